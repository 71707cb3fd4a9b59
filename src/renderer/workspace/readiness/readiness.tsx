/*
 * Shows the device's readiness as three rows with a picture beside them, and lets the user act on
 * each. Three queries supply the capture status, the protection state and the signed-in workspace;
 * `readinessReadings` turns the first two into the flags that choose row values, buttons, note and
 * picture. Permission actions end by reading the capture status again, while the protection toggle
 * writes its answer straight into the query cache. Leaving is a write as well: marking the check
 * as seen makes the frame take the screen's place.
 */
import { Button, Icon, ReadinessRows, ReadinessScreen, type ReadinessStep } from '@orvane/ui-kit';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { ExternalLink } from 'lucide-react';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import { usePlatform, useProductName } from '../sign-in-screens/page-signals';
import { workspaceName } from '../workspace-access';
import { ReadinessStage } from './readiness-stage';
import {
  hideLabel,
  permissionValue,
  readinessReadings,
  readinessStage,
  type CapturePermission,
  type PermissionStatus,
  type RowState,
} from './readiness-rules';

/**
 * The id that ties the screen to its heading through `labelledBy`; exported so that other code can
 * refer to the same element.
 */
export const READINESS_TITLE = 'readiness-title';

interface PermissionControlProps {
  readonly permission: CapturePermission;
  /**
   * Undefined while there is no status to go by; the control then draws nothing.
   */
  readonly status: PermissionStatus | undefined;
  readonly allowLabel: string;
  /**
   * Affects emphasis alone. A quiet button still works, so call audio can be allowed before the
   * microphone.
   */
  readonly primary: boolean;
  readonly windows: boolean;
  /** The permission whose action is in flight, if any. */
  readonly prompting: CapturePermission | null;
  readonly act: (permission: CapturePermission, action: 'request' | 'settings') => void;
}

/** Ask for a permission not asked yet, or open the settings page of a denied one; nothing otherwise. */
function PermissionControl({ permission, status, allowLabel, primary, windows, prompting, act }: PermissionControlProps) {
  const variant = primary ? 'primary' : 'quiet';
  // Any action in flight disables the buttons of both permissions, so a second prompt can't be
  // started over the first, but the spinner appears just on the one that was pressed.
  if (status === 'not-determined') {
    return (
      <Button
        size="sm"
        variant={variant}
        label={allowLabel}
        isDisabled={prompting !== null}
        isLoading={prompting === permission}
        onClick={() => act(permission, 'request')}
      />
    );
  }
  // A denied permission gets a route to the settings in place of another request. The label names
  // the platform's settings app, and the tests find the button by it.
  if (status === 'denied') {
    const label = windows ? 'Open Windows Settings' : 'Open System Settings';
    return (
      <Button size="sm" variant={variant} label={label} isDisabled={prompting !== null} onClick={() => act(permission, 'settings')}>
        {label}
        <Icon icon={ExternalLink} />
      </Button>
    );
  }
  // Reached when the permission is granted or its status is unknown: there is nothing to ask for
  // and nothing to repair.
  return null;
}

/**
 * Spread into a row in place of a permission value when capture can't be used. `satisfies` checks
 * the state against `RowState` while keeping the literal types.
 */
const UNAVAILABLE = { value: 'Unavailable', state: 'neutral' } as const satisfies { value: string; state: RowState };

/**
 * The first-call check: microphone, call audio and screen-share protection, with where to fix a
 * refused permission. It never starts a call; any of its buttons retires it for this device.
 */
export function Readiness() {
  const rpc = useRpc();
  const queryClient = useQueryClient();
  const productName = useProductName();
  const platform = usePlatform();
  // Needed for the workspace name in the label alone, so a slow or failed read here doesn't hold
  // up the rows.
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Read afresh on every showing; a read that fails after a success keeps the statuses it had.
  const statusQuery = useQuery({ ...rpc.capture.status.queryOptions(), refetchOnMount: 'always' });
  const stealth = readState(useQuery(rpc.session.stealthState.queryOptions()));

  const permissionAction = useMutation(
    rpc.capture.permissionAction.mutationOptions({
      // Runs after failure as well as success, since the system's permission may have changed
      // either way. Returning the promise keeps the mutation pending until the new status has been
      // read, so the buttons stay disabled until the row is up to date.
      onSettled: () => queryClient.invalidateQueries({ queryKey: rpc.capture.status.queryKey() }),
    }),
  );
  const setStealth = useMutation(
    rpc.session.setStealth.mutationOptions({
      // The answer is the new state, so storing it updates the row, the count and the button label
      // without another read. On failure the cache is left alone and the old value stays.
      onSuccess: (state) => queryClient.setQueryData(rpc.session.stealthState.queryKey(), state),
    }),
  );
  const navigate = useNavigate();
  // Marks the check as seen and does nothing more, leaving the user at the address where the
  // sign-in landed.
  const markSeen = useMutation(rpc.auth.markReadinessSeen.mutationOptions());
  // The state that retires this screen is announced before the answer comes, so the frame may
  // have taken its place by then: the write's own callback leads on, not the screen's.
  const seenToCalls = useMutation(rpc.auth.markReadinessSeen.mutationOptions({ onSuccess: () => void navigate({ to: '/calls' }) }));

  // False while the state is loading or could not be read, so protection isn't counted as a ready
  // step until it is known to be on.
  const protectedOn = stealth.status === 'data' && stealth.data.protected;
  const readings = readinessReadings(statusQuery.data, platform, protectedOn);
  const { windows, nativeCapture, callAudioNeeded, microphone, audioCapture } = readings;
  // `variables` is read under `isPending`, when it is sure to hold the permission that was acted
  // on.
  const prompting = permissionAction.isPending ? permissionAction.variables.permission : null;
  const act = (permission: CapturePermission, action: 'request' | 'settings') => permissionAction.mutate({ permission, action });

  // Each row ends with a spread that supplies its `value` and `state`. For call audio, `windows`
  // is tested first, so that platform shows its own text even when no capture status could be
  // read.
  const rows: ReadinessStep[] = [
    {
      id: 'microphone',
      title: 'Microphone',
      description: 'Hears your side of the call.',
      fix:
        microphone === 'denied'
          ? windows
            ? 'Windows is blocking desktop apps from the microphone. In Settings → Privacy & security → Microphone, turn on “Let desktop apps access your microphone”.'
            : `macOS is blocking the microphone. In System Settings → Privacy & Security → Microphone, turn on ${productName}.`
          : undefined,
      action: nativeCapture ? (
        <PermissionControl
          permission="microphone"
          status={microphone}
          allowLabel="Allow microphone"
          primary
          windows={windows}
          prompting={prompting}
          act={act}
        />
      ) : undefined,
      ...(nativeCapture ? permissionValue(microphone) : UNAVAILABLE),
    },
    {
      id: 'call-audio',
      title: 'Call audio',
      description: windows
        ? 'Windows lets apps hear call audio without a separate permission.'
        : 'Hears the other side through macOS System Audio Recording. Your screen is never read or stored.',
      fix:
        callAudioNeeded && audioCapture === 'denied' ? (
          <>
            Turn on {productName} in System Settings → Privacy & Security → Screen & System Audio Recording, under{' '}
            <strong>System Audio Recording Only</strong>. It does not need Screen Recording.
          </>
        ) : undefined,
      action: callAudioNeeded ? (
        <PermissionControl
          permission="audioCapture"
          status={audioCapture}
          allowLabel="Allow call audio"
          primary={readings.microphoneReady}
          windows={windows}
          prompting={prompting}
          act={act}
        />
      ) : undefined,
      ...(windows
        ? { value: '✓ No permission needed', state: 'ok' }
        : callAudioNeeded
          ? permissionValue(audioCapture)
          : UNAVAILABLE),
    },
    {
      id: 'hidden',
      title: hideLabel(platform),
      description: windows
        ? 'Keeps its windows out of most screen shares, screenshots and recordings. It depends on your sharing app, so check your sharing preview before a call.'
        : 'Keeps its windows out of most screen shares, screenshots and recordings. It depends on your sharing app, so check your sharing preview before a call. With the Dock icon hidden, Orvane stays in the menu bar.',
      action:
        stealth.status === 'data' ? (
          <Button
            size="sm"
            variant="ghost"
            label={stealth.data.protected ? 'Turn off' : 'Turn on'}
            isLoading={setStealth.isPending}
            onClick={() => setStealth.mutate({ protected: !stealth.data.protected })}
          />
        ) : undefined,
      ...(stealth.status === 'failed'
        ? { value: 'Could not check', state: 'warning' }
        : stealth.status === 'loading'
          ? { value: 'Checking…', state: 'neutral' }
          : { value: stealth.data.protected ? 'On' : 'Off', state: 'neutral' }),
    },
  ];

  // Shared by Continue and Do this later, which differ in wording and in when they are disabled,
  // not in effect.
  const mark = () => markSeen.mutate();
  // The one button that names where it leads goes there: the address behind the screen is
  // wherever the sign-in landed, which is not Calls.
  const continueToCalls = () => seenToCalls.mutate();
  // Null while loading, after a failed read, or for a user without a workspace; in all three cases
  // the label reads "Personal".
  const workspace = auth.status === 'data' ? auth.data.workspace : null;

  // `allReady` swaps the whole set of buttons: one that leads to Calls, or a pair that just
  // retires the check. In the pair, Continue waits for an open prompt while Do this later stays
  // usable, so a prompt left unanswered can't trap the user here. Since protection may be off with
  // `allReady` still true, the picture can show 2/3 beside Continue to Calls.
  return (
    <ReadinessScreen
      productName={productName}
      labelledBy={READINESS_TITLE}
      label={`Before your first call · ${workspace ? workspaceName(workspace) : 'Personal'}`}
      title={`Let ${productName} hear your call`}
      lede={
        windows
          ? 'One Windows setting, checked once. Checking it never starts a call; nothing is captured until you press Start.'
          : 'Two macOS permissions, asked once. Checking or allowing them never starts a call; nothing is captured until you press Start.'
      }
      actions={
        readings.allReady ? (
          <Button variant="primary" label="Continue to Calls" isLoading={seenToCalls.isPending} onClick={continueToCalls} />
        ) : (
          <>
            <Button variant="primary" label="Continue" isDisabled={prompting !== null} isLoading={markSeen.isPending} onClick={mark} />
            <Button variant="ghost" label="Do this later" isDisabled={markSeen.isPending} onClick={mark} />
          </>
        )
      }
      note={
        readings.allReady
          ? undefined
          : callAudioNeeded && audioCapture === 'denied'
            ? 'You can continue now; Start stays off until call audio is allowed.'
            : 'Everything here is also in Account → Privacy & permissions.'
      }
      stage={<ReadinessStage choice={readinessStage(readings)} readyCount={readings.readyCount} productName={productName} prompting={prompting !== null} />}
    >
      <ReadinessRows label="Before your first call" items={rows} />
    </ReadinessScreen>
  );
}
