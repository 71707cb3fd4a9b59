/*
 * Turns a running service into one function that sends a signed request and returns status and
 * parsed body, so refusals come back as values to compare.
 */
import { STANDIN_GRANT, STANDIN_ORGANIZATION_ID, type StandinService } from './index';

export interface RestAnswer {
  readonly status: number;
  readonly json: unknown;
}

/** For tests: plain REST requests to the stand-in as its user, signed into one of its workspaces. */
export function restAs(service: StandinService, organizationId: string = STANDIN_ORGANIZATION_ID) {
  // Issued once and reused by every request of the returned function.
  const token = service.identity.issueAccessToken({ ...STANDIN_GRANT, organizationId });
  return async (method: string, path: string, json?: unknown): Promise<RestAnswer> => {
    const response = await fetch(`${service.origin}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(json === undefined ? {} : { body: JSON.stringify(json) }),
    });
    // JSON.parse throws on an empty string, so an empty body becomes undefined.
    const text = await response.text();
    return { status: response.status, json: text === '' ? undefined : JSON.parse(text) };
  };
}
