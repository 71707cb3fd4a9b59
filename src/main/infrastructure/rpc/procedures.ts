import { initTRPC } from '@trpc/server';
import { toIpcError } from '../gateway/to-ipc-error';

// Procedures read no request context: the gateway has already checked the sender.
const rpc = initTRPC.create();

const RESOLVER_KINDS = new Set<PropertyKey>(['query', 'mutation', 'subscription']);

type Resolver = (options: unknown) => unknown;

/**
 * The framework turns a thrown value that is not an error into an error carrying its text, so
 * the gateway could no longer tell `throw 42` from `throw new Error('42')`. Each resolver is
 * wrapped to map such a value itself first, as the error mapping says, before it is lost.
 */
function withMappedThrows<B extends object>(builder: B): B {
  return new Proxy(builder, {
    get(target, key, receiver) {
      const member: unknown = Reflect.get(target, key, receiver);
      if (typeof member !== 'function') return member;
      if (RESOLVER_KINDS.has(key)) {
        return (resolver: Resolver) =>
          member.call(target, async (options: unknown) => {
            try {
              return await resolver(options);
            } catch (thrown) {
              throw thrown instanceof Error ? thrown : toIpcError(thrown);
            }
          });
      }
      return (...args: unknown[]) => {
        const next: unknown = member.apply(target, args);
        return typeof next === 'object' && next !== null && '_def' in next ? withMappedThrows(next) : next;
      };
    },
  });
}

export const router = rpc.router;
export const procedure = withMappedThrows(rpc.procedure);
