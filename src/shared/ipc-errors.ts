/** The six codes every failure of a procedure reaches a page with. */
export const IPC_ERROR_CODES = ['VALIDATION', 'UNAUTHORIZED', 'NETWORK', 'CONFLICT', 'PROCEDURAL', 'INTERNAL'] as const;
export type IpcErrorCode = (typeof IPC_ERROR_CODES)[number];

export type IpcErrorDetails = Readonly<Record<string, unknown>>;

export const isIpcErrorCode = (value: unknown): value is IpcErrorCode =>
  typeof value === 'string' && (IPC_ERROR_CODES as readonly string[]).includes(value);

/**
 * The error family services throw. Only code, message and details cross to a page; the cause stays
 * in the main process.
 */
export class IpcError extends Error {
  override readonly name = 'IpcError';

  constructor(
    readonly code: IpcErrorCode,
    message: string,
    readonly details?: IpcErrorDetails,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export class ValidationError extends IpcError {
  constructor(message: string, details?: IpcErrorDetails) {
    super('VALIDATION', message, details);
  }
}

export class UnauthorizedError extends IpcError {
  constructor(message: string, details?: IpcErrorDetails) {
    super('UNAUTHORIZED', message, details);
  }
}

export class NetworkError extends IpcError {
  constructor(message: string, details?: IpcErrorDetails) {
    super('NETWORK', message, details);
  }
}

export class ConflictError extends IpcError {
  constructor(message: string, details?: IpcErrorDetails) {
    super('CONFLICT', message, details);
  }
}

export class ProceduralError extends IpcError {
  constructor(message: string, details?: IpcErrorDetails) {
    super('PROCEDURAL', message, details);
  }
}

/** The plain record an error travels as: an error object copied into a page loses its fields. */
export interface IpcErrorRecord {
  readonly code: IpcErrorCode;
  readonly message: string;
  readonly details?: IpcErrorDetails;
}

export type ReplyEnvelope<T = unknown> =
  | { readonly ok: true; readonly value?: T }
  | { readonly ok: false; readonly error: IpcErrorRecord };
