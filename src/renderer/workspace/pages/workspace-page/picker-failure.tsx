import { Banner } from '@orvane/ui-kit';
import { failureMessage } from '../../../shared/lib/failure-message';
import { revealWhenShown } from '../../../shared/lib/reveal-when-shown';

/**
 * A failed defaults write: what did not change, then the failure's own sentence; a cancelled one
 * shows nothing. It sits at the foot of a long picker, so it brings itself into view.
 */
export function PickerFailure({ what, error }: { what: 'language' | 'playbook'; error: unknown }) {
  const sentence = error ? failureMessage(error) : null;
  if (sentence === null) return null;
  return (
    <div ref={revealWhenShown}>
      <Banner tone="error">{`Couldn’t change the ${what}. Your previous setting remains in effect. ${sentence}`}</Banner>
    </div>
  );
}
