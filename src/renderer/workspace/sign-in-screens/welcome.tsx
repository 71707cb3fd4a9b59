/*
 * Draws the signed-out entry screen in two versions, chosen by signedInBefore: a returning user
 * gets sign-in as the main action and a note about this device, a new one gets sign-up and the two
 * steps ahead. Both actions go through one signIn mutation, which differs only in its input.
 * Connectivity and that mutation's state together decide whether the buttons work, and a failed
 * request adds an alert in the foot.
 */
import { Button, EntryScreen, Heading, NumberedStatusList, OfflineBar, Text } from '@orvane/ui-kit';
import { useMutation } from '@tanstack/react-query';
import { useRpc } from '../../shared/lib/use-rpc';
import { BROWSER_FAILED } from './failure-copy';
import { deviceWord, useOnline, type Platform } from './page-signals';
import { WelcomeStage } from './welcome-stage';

export const WELCOME_TITLE = 'welcome-title';

/**
 * Used as both the visible heading and the list's label, so the two stay in step.
 */
const STEPS_TITLE = 'Two steps to your first call';

export interface WelcomeProps {
  readonly productName: string;
  /** This device has signed in before. */
  readonly signedInBefore: boolean;
  /**
   * May be undefined, and goes to deviceWord as it is, so that function must return a usable word
   * for it too.
   */
  readonly platform: Platform | undefined;
}

/** The way in for someone who is not signed in: a first sign-up, or back into an account. */
export function Welcome({ productName, signedInBefore, platform }: WelcomeProps) {
  const online = useOnline();
  const signIn = useMutation(useRpc().auth.signIn.mutationOptions());
  // Either condition is enough: coming back online while a request is still running leaves both
  // buttons off until it settles.
  const isDisabled = !online || signIn.isPending;
  const device = deviceWord(platform);

  // A plain function called during render, not a component. A component type defined here would be
  // new on each render and make React remount the button. No input is sent, so the request names
  // no mode.
  const signInButton = (primary: boolean) => (
    <Button size="lg" variant={primary ? 'primary' : 'quiet'} label="Sign in" isDisabled={isDisabled} onClick={() => signIn.mutate(undefined)} />
  );
  // The caller supplies the label and rank, because the returning version says "Create a new
  // account" and makes it the quiet button. Exactly one of the two buttons is primary in either
  // version.
  const createButton = (label: string, primary: boolean) => (
    <Button size="lg" variant={primary ? 'primary' : 'quiet'} label={label} isDisabled={isDisabled} onClick={() => signIn.mutate({ mode: 'sign-up' })} />
  );

  return (
    <EntryScreen
      productName={productName}
      labelledBy={WELCOME_TITLE}
      notice={
        online ? null : (
          <OfflineBar>Signing in needs an internet connection. These buttons come back on their own when you’re online.</OfflineBar>
        )
      }
      label={`${productName} for desktop`}
      title={signedInBefore ? 'Welcome back.' : 'Suggested answers on your screen during sales calls.'}
      lede={
        signedInBefore
          ? `Sign in to pick up where you left off. Your prospects, sessions and debriefs are in your account, not on this ${device}.`
          : 'It listens to your call and shows a short answer next to the meeting, so you know what to say when an objection comes up.'
      }
      actions={
        signedInBefore ? (
          <>
            {signInButton(true)}
            {createButton('Create a new account', false)}
          </>
        ) : (
          <>
            {createButton('Create account', true)}
            {signInButton(false)}
          </>
        )
      }
      foot={
        <>
          <Text variant="tableHead" tone="tertiary">
            No meeting bot joins
          </Text>
          <Text variant="tableHead" tone="tertiary">
            No audio recordings stored
          </Text>
          {signIn.isError && (
            <Text role="alert" variant="small" tone="error">
              {BROWSER_FAILED}
            </Text>
          )}
        </>
      }
      stage={<WelcomeStage />}
    >
      {signedInBefore ? (
        <Text as="p" variant="small" tone="tertiary">
          This {device} was signed in before.{' '}
          <Text tone="secondary" weight="semibold" variant="small">
            Signing out never deletes anything.
          </Text>
        </Text>
      ) : (
        <>
          <Heading level={2}>{STEPS_TITLE}</Heading>
          <NumberedStatusList
            label={STEPS_TITLE}
            items={[
              { id: 'account', label: 'Create your account', value: 'About a minute' },
              { id: 'permissions', label: 'Allow microphone and call audio', value: 'Both sides' },
            ]}
          />
        </>
      )}
    </EntryScreen>
  );
}
