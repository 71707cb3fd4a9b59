import {
  BootstrapWorkspaceResponse,
  WorkspaceListResponse,
  WorkspaceResponse,
} from '@orvane/protocol';
import { IpcError, ValidationError } from '../../../shared/ipc-errors';
import { HttpClient } from '../../infrastructure/core/http/http-client';
import type { ShellNetwork } from '../../platform/network';
import type { Clock } from '../../platform/port';

/** The two requests that complete a browser sign-in may take this long each. */
export const ONBOARDING_TIMEOUT_MS = 30_000;

export interface ServiceAccess {
  readonly apiBaseUrl: string;
  readonly fetch: ShellNetwork['fetch'];
  readonly clock: Clock;
}

/**
 * A client for the workspace requests: not fenced by the authority generation, so a verification
 * or a workspace list still runs while a sign-in attempt holds every other request back.
 */
export const workspaceClient = (access: ServiceAccess, getToken: () => Promise<string>): HttpClient =>
  new HttpClient({ baseUrl: access.apiBaseUrl, fetch: access.fetch, clock: access.clock, getToken });

/** A client that carries the access token a code exchange has just produced, before it is installed. */
export const onboardingClient = (access: ServiceAccess, accessToken: string): HttpClient =>
  new HttpClient({
    baseUrl: access.apiBaseUrl,
    fetch: access.fetch,
    clock: access.clock,
    timeoutMs: ONBOARDING_TIMEOUT_MS,
    getToken: async () => accessToken,
  });

const required = <T>(value: T | undefined, what: string): T => {
  if (value === undefined) throw new ValidationError(`${what} → empty response`);
  return value;
};

export const readWorkspace = async (client: HttpClient): Promise<WorkspaceResponse> =>
  required(await client.get('/v1/workspace', { schema: WorkspaceResponse }), 'GET /v1/workspace');

export const listWorkspaces = async (client: HttpClient): Promise<WorkspaceListResponse> =>
  required(await client.get('/v1/workspaces', { schema: WorkspaceListResponse }), 'GET /v1/workspaces');

export const bootstrapWorkspace = async (client: HttpClient): Promise<BootstrapWorkspaceResponse> =>
  required(await client.post('/v1/tenancy/bootstrap', { schema: BootstrapWorkspaceResponse }), 'POST /v1/tenancy/bootstrap');

const httpStatus = (error: IpcError): unknown => error.details?.status;

/** Answers that end access at once: 401 or 403, no token at all, or a workspace that is gone. */
export const revokesAccess = (error: unknown): boolean =>
  error instanceof IpcError &&
  (error.code === 'UNAUTHORIZED' || error.code === 'PROCEDURAL' || (error.code === 'NETWORK' && httpStatus(error) === 404));

/** The request never got an answer it could use: it failed to go out, timed out, or was not JSON. */
export const isOffline = (error: unknown): boolean =>
  error instanceof IpcError && error.code === 'NETWORK' && httpStatus(error) === undefined;

/** Whether what the user may do changed against the workspace verified before. */
export function accessChanged(previous: WorkspaceResponse, next: WorkspaceResponse): boolean {
  if (previous.role !== next.role) return true;
  const names = new Set([...Object.keys(previous.capabilities), ...Object.keys(next.capabilities)]);
  return [...names].some((name) => {
    const before = previous.capabilities[name as keyof WorkspaceResponse['capabilities']];
    const after = next.capabilities[name as keyof WorkspaceResponse['capabilities']];
    return before?.allowed !== after?.allowed || before?.reason !== after?.reason;
  });
}
