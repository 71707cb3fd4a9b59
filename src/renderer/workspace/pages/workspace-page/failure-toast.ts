import { toast } from '@orvane/ui-kit';
import { failureMessage } from '../../../shared/lib/failure-message';

/** A failed write as an error toast, which stays until dismissed; a cancelled call has no sentence and shows none. */
export function showFailureToast(error: unknown): void {
  const text = failureMessage(error);
  if (text !== null) toast.show({ text, tone: 'error' });
}
