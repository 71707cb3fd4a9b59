import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { InvitationPresenter } from './invitation-presenter';

export function createDetectionRouter(presenter: Pick<InvitationPresenter, 'detectedAt' | 'dismiss'>) {
  return router({
    /** The time of the detection on offer in milliseconds, or null. */
    state: procedure.query(() => ({ detectedAt: presenter.detectedAt() })),
    /** Declines the offer until the microphone falls silent. */
    dismiss: procedure.mutation(() => {
      presenter.dismiss();
    }),
  });
}
