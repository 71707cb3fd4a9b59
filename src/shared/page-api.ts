import type { ReplyEnvelope } from './ipc-errors';
import type { WindowKind } from './window-kind';

/** A page's procedure request: path is the router's name and the procedure's, joined by a dot. */
export interface ProcedureRequest {
  readonly path: string;
  readonly type: 'query' | 'mutation';
  readonly input?: unknown;
}

/** The one global object, `api`, that a bridge script exposes to its page. */
export interface PageApi {
  readonly windowKind: WindowKind;
  readonly platform: 'darwin' | 'win32' | 'linux';
  rpc(request: ProcedureRequest): Promise<ReplyEnvelope>;
  onBroadcast(channel: string, callback: (payload: unknown) => void): () => void;
}
