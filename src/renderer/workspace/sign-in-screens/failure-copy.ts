import type { RpcOutputs } from '../../shared/lib/page-contract';

export type SignInFailure = NonNullable<RpcOutputs['auth']['state']['signInFailure']>;

/** What the failed-sign-in screen says for each way the last attempt can end without a session. */
export const failureCopy: Readonly<Record<SignInFailure, { readonly title: string; readonly body: string }>> = {
  timed_out: {
    title: 'That sign-in link expired',
    body: 'Links last 10 minutes. Start again and finish in the browser tab that opens.',
  },
  declined: {
    title: 'Sign-in was cancelled in the browser',
    body: 'The browser reported that access was not granted. Start again when you are ready.',
  },
  failed: {
    title: "We couldn't finish signing in",
    body: 'Your browser sign-in worked, but the app could not confirm it. Check your connection and try again.',
  },
};

/** Every failed request to open sign-in in the browser, from the entry screens. */
export const BROWSER_FAILED = 'We couldn’t open your browser. Please try again.';
