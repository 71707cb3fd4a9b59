import { Banner } from '@orvane/ui-kit';
import { failureMessage } from '../../../shared/lib/failure-message';

/** A failed defaults write: what did not change, then the failure's own sentence; a cancelled one shows nothing. */
export function PickerFailure({ what, error }: { what: 'language' | 'playbook'; error: unknown }) {
  const sentence = error ? failureMessage(error) : null;
  if (sentence === null) return null;
  return <Banner tone="error">{`Couldn’t change the ${what}. Your previous setting remains in effect. ${sentence}`}</Banner>;
}
