import type { AuthRouter } from './modules/auth/router';
import type { createConfigRouter } from './modules/config/config-router';
import type { ConnectivityModule } from './modules/connectivity/connectivity-module';
import { router } from './infrastructure/rpc/procedures';

/** The modules' routers under their fixed names, in the order the application router lists them. */
export interface AppRouters {
  readonly auth: AuthRouter;
  readonly config: ReturnType<typeof createConfigRouter>;
  readonly connectivity: ConnectivityModule['router'];
}

/** One router whose members are the given routers by name; a procedure's path is "<router>.<procedure>". */
export function createAppRouter(routers: AppRouters) {
  return router({ ...routers });
}

export type AppRouter = ReturnType<typeof createAppRouter>;
