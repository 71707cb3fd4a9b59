import type { ZodType } from 'zod';
import { ValidationError } from '../../../../shared/ipc-errors';
import type { HttpClient, HttpMethod, RequestOptions } from './http-client';

/**
 * A request whose answer must be one record of the schema. An answer without a body (204) carries
 * no record, so it fails the schema like any other answer of the wrong shape.
 */
export async function requestRecord<T>(
  http: HttpClient,
  method: HttpMethod,
  path: string,
  options: RequestOptions<T> & { readonly schema: ZodType<T> },
): Promise<T> {
  const record = await http.request(method, path, options);
  if (record === undefined) throw new ValidationError(`${method} ${path} → response failed validation`, { issues: 'no content' });
  return record;
}
