import type { Modules } from './app-router';
import { router } from './infrastructure/rpc/procedures';

/** The modules' routers under their fixed names, in the order of the composition root's list. */
export type AppRouters = Modules['routers'];

/**
 * One router whose members are the given routers by name, and nothing else; a procedure's path
 * is "<router>.<procedure>".
 */
export function createAppRouter(routers: AppRouters) {
  return router({ ...routers });
}

export type AppRouter = ReturnType<typeof createAppRouter>;
