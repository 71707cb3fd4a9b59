import { toast } from '@orvane/ui-kit';
import { failureMessage } from '../../../shared/lib/failure-message';

/** The account page's failed writes: an error toast with the failure's fixed sentence, which stays until dismissed. */
export function notify(error: unknown): void {
  const text = failureMessage(error);
  if (text !== null) toast.show({ text, tone: 'error' });
}
