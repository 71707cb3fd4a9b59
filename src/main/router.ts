import type { createConfigRouter } from './modules/config/config-router';
import type { ConnectivityModule } from './modules/connectivity/connectivity-module';
import type { createDetectionModule } from './modules/detection';
import type { createUpdateRouter } from './modules/update/router';
import { router } from './infrastructure/rpc/procedures';

/** The modules' routers under their fixed names. */
export interface AppRouters {
  readonly config: ReturnType<typeof createConfigRouter>;
  readonly connectivity: ConnectivityModule['router'];
  readonly detection: ReturnType<typeof createDetectionModule>['detectionRouter'];
  readonly updates: ReturnType<typeof createUpdateRouter>;
}

/**
 * One router whose members are the given routers by name, listed in the application's fixed
 * order; a procedure's path is "<router>.<procedure>".
 */
export function createAppRouter(routers: AppRouters) {
  return router({
    config: routers.config,
    connectivity: routers.connectivity,
    detection: routers.detection,
    updates: routers.updates,
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;
