/*
 * Draws the screen for an attempt that ended without a session. The failure kind picks the title
 * and body, and decides whether a second button offers a copied link. Both buttons share one
 * mutation, so a request from either turns both off, and a failure of either shows the same line.
 */
import { Button, StatusLine, TaskActions, TaskAside, TaskHead, TaskScreen, Text } from '@orvane/ui-kit';
import { useMutation } from '@tanstack/react-query';
import { Copy } from 'lucide-react';
import { useRpc } from '../../shared/lib/use-rpc';
import { BROWSER_FAILED, failureCopy, type SignInFailure } from './failure-copy';
import { SIGN_IN_TITLE } from './sign-in-waiting';

export interface SignInFailedProps {
  readonly productName: string;
  readonly failure: SignInFailure;
}

/** The last attempt ended without a session: why, and a fresh attempt. */
export function SignInFailed({ productName, failure }: SignInFailedProps) {
  // A new press resets isError, so the alert from an earlier failure goes away while the next
  // request runs.
  const signIn = useMutation(useRpc().auth.signIn.mutationOptions());
  // Each failure kind needs an entry in failureCopy, since a missing one would make this
  // destructuring throw during render.
  const { title, body } = failureCopy[failure];
  return (
    <TaskScreen productName={productName} labelledBy={SIGN_IN_TITLE}>
      <TaskHead id={SIGN_IN_TITLE} eyebrow={<StatusLine tone="error">Sign-in didn’t finish</StatusLine>} title={title} lede={body} />
      <TaskActions>
        <Button variant="primary" label="Try again" isDisabled={signIn.isPending} onClick={() => signIn.mutate(undefined)} />
        {failure === 'timed_out' && (
          // A link on the clipboard serves a browser other than the default one.
          <Button
            variant="ghost"
            label="Copy a new link instead"
            icon={Copy}
            isDisabled={signIn.isPending}
            onClick={() => signIn.mutate({ delivery: 'copied' })}
          />
        )}
      </TaskActions>
      {signIn.isError && (
        <div className="ws-task-line">
          <Text role="alert" variant="small" tone="error">
            {BROWSER_FAILED}
          </Text>
        </div>
      )}
      <TaskAside label="Other things that can cause this">
        You signed in from an older browser tab, or chose Cancel when the browser asked to open the app.
      </TaskAside>
    </TaskScreen>
  );
}
