/*
 * Draws the screen shown while a sign-in is under way in the browser. One attempt, taken from the
 * auth state or filled in from the mount time, decides the wording and, with the ticking time from
 * useNow, the clock. Three separate mutations reopen the page, copy the link and cancel. Their
 * failures and a browser failure reported on the attempt meet in a single error line. The buttons
 * only send requests; the component does not navigate by itself.
 */
import { Banner, Button, NumberedStatusList, Spinner, TaskActions, TaskHead, TaskScreen, Text } from '@orvane/ui-kit';
import { useMutation } from '@tanstack/react-query';
import { Check, Copy } from 'lucide-react';
import { useEffect, useState } from 'react';
import { revealWhenShown } from '../../shared/lib/reveal-when-shown';
import { useRpc } from '../../shared/lib/use-rpc';
import { useNow } from './page-signals';
import { ATTEMPT_MS, attemptReadout, type SignInAttempt } from './sign-in-clock';

/**
 * Ties the heading to the screen's labelledBy. SignInFailed uses the same id, so the two screens
 * must not be on the page together.
 */
export const SIGN_IN_TITLE = 'sign-in-title';

const COPIED_MS = 2000;

export interface SignInWaitingProps {
  readonly productName: string;
  /** The attempt in the auth state; it is announced a moment after the switch itself, so it may be missing. */
  readonly attempt: SignInAttempt | null | undefined;
}

/** The first of the waiting screen's failed requests, in the order that matters most to the user. */
function errorLine(failed: { reopen: boolean; copy: boolean; cancel: boolean }): string | null {
  // The first match wins: with reopen and copy both failed, the browser sentence shows and the
  // copy failure stays hidden until reopen clears.
  if (failed.reopen) return "We couldn't open your browser. Copy the link and paste it into your browser instead.";
  if (failed.copy) return "We couldn't copy the link. Please try again.";
  if (failed.cancel) return "We couldn't cancel sign-in. Please try again.";
  return null;
}

/** "Link copied" for two seconds from the moment it turned on; a further copy meanwhile does not lengthen it. */
function useCopiedFlag(): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    // The effect depends on copied alone, and setting true over true changes nothing, so the
    // running timer stays. Copies at 0 and 1500 ms still end the label at 2000 ms.
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    // Stops the timer if the screen goes away within the two seconds.
    return () => clearTimeout(timer);
  }, [copied]);
  return [copied, () => setCopied(true)];
}

/** While the browser holds the sign-in: a running clock, what happens next, and ways to reach the page again. */
export function SignInWaiting({ productName, attempt }: SignInWaitingProps) {
  const rpc = useRpc();
  // Date.now is passed as the initializer, so the mount time is kept across renders. Read anew on
  // each render, it would hold the fallback clock at 0:00.
  const [shownAt] = useState(Date.now);
  const now = useNow();
  const [copied, markCopied] = useCopiedFlag();
  const reopen = useMutation(rpc.auth.reopenSignIn.mutationOptions());
  // The label turns to "Link copied" on success only; a failed copy leaves it alone and goes to
  // the error line.
  const copy = useMutation(rpc.auth.copySignInLink.mutationOptions({ onSuccess: markCopied }));
  const cancel = useMutation(rpc.auth.cancelWorkspaceSwitch.mutationOptions());

  // Null and undefined both land here. The fallback reads as a plain browser sign-in: mounted at
  // 1_000_000, it expires at 1_600_000. Once the real attempt arrives, its own startedAt and
  // wording take over, so the clock can shift then.
  const shown = attempt ?? { mode: 'sign-in', delivery: 'browser', browserFailed: false, startedAt: shownAt, expiresAt: shownAt + ATTEMPT_MS };
  const signUp = shown.mode === 'sign-up';
  const copiedLink = shown.delivery === 'copied';
  const page = signUp ? 'sign-up' : 'sign-in';
  const { elapsed, note } = attemptReadout(shown, now);
  // A copied link does not count as unopened, even with browserFailed set, because its wording
  // speaks of pasting rather than of a page that opened.
  const unopened = !copiedLink && shown.browserFailed;
  // The two causes joined under reopen clear differently: isError resets with the next press,
  // while unopened lasts until the attempt itself changes.
  const error = errorLine({ reopen: reopen.isError || unopened, copy: copy.isError, cancel: cancel.isError });

  return (
    <TaskScreen productName={productName} labelledBy={SIGN_IN_TITLE} busy>
      <TaskHead
        id={SIGN_IN_TITLE}
        eyebrow={signUp ? 'Create account' : 'Sign in'}
        title="Finish in your browser"
        lede={
          copiedLink
            ? `We copied a ${page} link. Paste it into the browser you use, then finish there.`
            : unopened
              ? `Your browser could not open the ${page} page. Reopen it, or copy the link into the browser you use.`
              : `We opened a ${page} page in your default browser. Didn’t see it? Reopen it, or copy the link into the browser you use.`
        }
      />
      <div className="ws-sign-in-clock">
        <Text variant="score" tabular role="timer" aria-label={`Waiting for ${elapsed}`}>
          {elapsed}
        </Text>
        <Text variant="meta" tone="tertiary">
          {note}
        </Text>
      </div>
      <div className="ws-sign-in-progress">
        <NumberedStatusList
          label="Sign-in progress"
          items={[
            unopened
              ? { id: 'opened', label: `The browser could not open the ${page} page`, value: 'Not opened', state: 'error' }
              : {
                  id: 'opened',
                  label: copiedLink
                    ? `${signUp ? 'Sign-up' : 'Sign-in'} link copied`
                    : `${signUp ? 'Sign-up' : 'Sign-in'} page opened in your browser`,
                  value: '✓ Done',
                  state: 'ok',
                },
            {
              id: 'waiting',
              label: signUp ? 'Waiting for you to finish creating your account' : 'Waiting for you to finish signing in',
              value: (
                <span className="ws-sign-in-now" role="status">
                  <Spinner size="mark" />
                  Now
                </span>
              ),
            },
            { id: 'back', label: 'You’ll come back here automatically', value: 'Next' },
          ]}
        />
      </div>
      <div className="ws-task-block">
        <Banner role="none">
          When the browser asks <strong>“Open {productName}?”</strong>, choose Open. Tick “Always allow” so it won’t ask next time.
        </Banner>
      </div>
      <TaskActions>
        <Button variant="primary" label="Reopen browser" isLoading={reopen.isPending} onClick={() => reopen.mutate()} />
        <Button variant="quiet" label={copied ? 'Link copied' : 'Copy link'} icon={copied ? Check : Copy} onClick={() => copy.mutate()} />
        <Button variant="ghost" label="Cancel" isDisabled={cancel.isPending} onClick={() => cancel.mutate()} />
      </TaskActions>
      {/* Last in a column taller than a short window: the failure scrolls itself into view. */}
      {error !== null && (
        <div className="ws-task-line" ref={revealWhenShown}>
          <Text role="alert" variant="small" tone="error">
            {error}
          </Text>
        </div>
      )}
    </TaskScreen>
  );
}
