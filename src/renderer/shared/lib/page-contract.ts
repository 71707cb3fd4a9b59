// The one place pages learn the main process's procedures. The import is type-only and erased
// from every page script; it makes the typecheck fail whenever main and pages disagree.
import type { inferRouterInputs, inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '../../../main/router';

export type { AppRouter };

/** The input of each procedure, as `RpcInputs['prospects']['list']`. */
export type RpcInputs = inferRouterInputs<AppRouter>;

/** The result of each procedure, as `RpcOutputs['prospects']['list']`. */
export type RpcOutputs = inferRouterOutputs<AppRouter>;
