import { TRPCError, type TRPC_ERROR_CODE_KEY } from '@trpc/server';
import { IpcError, isIpcErrorCode, type IpcErrorCode, type IpcErrorDetails } from '../../../shared/ipc-errors';

const FRAMEWORK_CODES: Partial<Record<TRPC_ERROR_CODE_KEY, IpcErrorCode>> = {
  BAD_REQUEST: 'VALIDATION',
  PARSE_ERROR: 'VALIDATION',
  UNAUTHORIZED: 'UNAUTHORIZED',
  FORBIDDEN: 'UNAUTHORIZED',
  CONFLICT: 'CONFLICT',
};

const isRecord = (value: unknown): value is IpcErrorDetails =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns anything thrown on the request plane into one of the six codes. Only errors of the
 * IpcError family keep their code and details; everything else becomes INTERNAL.
 */
export function toIpcError(thrown: unknown): IpcError {
  if (thrown instanceof IpcError) return thrown;
  if (thrown instanceof TRPCError) {
    // A procedure's own error reaches us wrapped by the framework.
    if (thrown.cause instanceof IpcError) return thrown.cause;
    return new IpcError(FRAMEWORK_CODES[thrown.code] ?? 'INTERNAL', thrown.message, undefined, { cause: thrown });
  }
  if (thrown instanceof Error) {
    const { code, details } = thrown as Error & { code?: unknown; details?: unknown };
    return new IpcError(isIpcErrorCode(code) ? code : 'INTERNAL', thrown.message, isRecord(details) ? details : undefined, {
      cause: thrown,
    });
  }
  return new IpcError('INTERNAL', typeof thrown === 'string' ? thrown : 'Unknown error');
}
