import { callTRPCProcedure, type AnyTRPCProcedure, type AnyTRPCRouter } from '@trpc/server';
import { ValidationError } from '../../../shared/ipc-errors';
import type { ProcedureRequest } from '../../../shared/page-api';

/** Runs one procedure request and resolves with its result, or throws. */
export type RpcHandler = (request: ProcedureRequest) => Promise<unknown>;

/**
 * Resolves a request's dotted path on the application router and runs the procedure, but only under
 * its own operation type: a mutation declared as a query is refused, not run.
 */
export function createRpcInvoker(appRouter: AnyTRPCRouter): RpcHandler {
  const procedures: Readonly<Record<string, AnyTRPCProcedure>> = appRouter._def.procedures;
  return async ({ path, type, input }) => {
    // The request comes from a page: nothing about its shape is taken on trust.
    const procedure = typeof path === 'string' && Object.hasOwn(procedures, path) ? procedures[path] : undefined;
    if (!procedure) throw new ValidationError(`unknown procedure: ${String(path)}`);
    const actualType = procedure._def.type;
    if (actualType !== type) throw new ValidationError(`procedure type mismatch: ${path} is a ${actualType}`);
    // The framework validates the input against the procedure's schema before running it.
    return callTRPCProcedure({
      router: appRouter,
      path,
      type: actualType,
      getRawInput: async () => input,
      ctx: {},
      signal: undefined,
      batchIndex: 0,
    });
  };
}
