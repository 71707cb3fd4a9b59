import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { UpdateService } from './update-service';

export function createUpdateRouter(service: Pick<UpdateService, 'checkForUpdates'>) {
  return router({
    /** A manual check; resolves with nothing once the whole flow, dialogs included, has ended. */
    check: procedure.mutation(async () => {
      await service.checkForUpdates(true);
    }),
  });
}
