import { TRPCClientError, type TRPCLink } from '@trpc/client';
import type { AnyTRPCRouter } from '@trpc/server';
import { observable } from '@trpc/server/observable';
import type { IpcErrorRecord } from '../../../shared/ipc-errors';
import type { PageApi } from '../../../shared/page-api';

export const SUBSCRIPTIONS_REFUSED = 'subscriptions ride broadcasts, not the RPC channel';

/** The error a page receives from a procedure; `ipc` is the main process's refusal, when it refused. */
export type PageClientError = TRPCClientError<AnyTRPCRouter> & { readonly ipc?: IpcErrorRecord };

const refusal = (error: IpcErrorRecord): PageClientError =>
  Object.assign(new TRPCClientError<AnyTRPCRouter>(`${error.code}: ${error.message}`), { ipc: error });

const unanswered = (cause: unknown): PageClientError =>
  cause instanceof Error
    ? new TRPCClientError<AnyTRPCRouter>(cause.message, { cause })
    : new TRPCClientError<AnyTRPCRouter>(String(cause));

/**
 * The procedure client's only link: one operation is one bridge request, with no batching, retry
 * or cache of its own. Unsubscribing leaves the request running; its late reply is simply dropped.
 */
export function ipcLink<TRouter extends AnyTRPCRouter>(bridge: Pick<PageApi, 'rpc'>): TRPCLink<TRouter> {
  return () =>
    ({ op }) =>
      observable((observer) => {
        if (op.type === 'subscription') {
          observer.error(new TRPCClientError(SUBSCRIPTIONS_REFUSED));
          return;
        }
        bridge.rpc({ path: op.path, type: op.type, input: op.input }).then(
          (reply) => {
            if (reply.ok) {
              observer.next({ result: { type: 'data', data: reply.value } });
              observer.complete();
            } else {
              observer.error(refusal(reply.error));
            }
          },
          (cause: unknown) => observer.error(unanswered(cause)),
        );
      });
}
