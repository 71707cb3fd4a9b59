/*
 * Builds one update service from the given dependencies and hands that same instance to the
 * router, so remote checks and scheduled ones share its one-at-a-time guard.
 */
import { createUpdateRouter } from './router';
import { UpdateService, type UpdateServiceDeps } from './update-service';

export { createPlatformUpdater } from './updater-choice';
export type { UpdateService, UpdateSession } from './update-service';

/** The update service and its router, mounted under "updates". */
export function createUpdateService(deps: UpdateServiceDeps) {
  const service = new UpdateService(deps);
  return { service, updateRouter: createUpdateRouter(service) };
}

export type UpdateModule = ReturnType<typeof createUpdateService>;
