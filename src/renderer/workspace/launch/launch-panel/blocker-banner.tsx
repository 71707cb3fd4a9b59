/*
 * Turns the banner that the launch setup has picked into JSX, one layout per kind, and keeps no
 * state of its own. Data comes down through the props, and each press goes back up through a
 * callback: permission fixes through `permissions`, the app update through `update`, materials
 * through `onFixMaterials`. Progress shows only when the owner passes new flags down, so a press
 * alone changes nothing here.
 */
import { Banner, Button, HStack, Text, VStack } from '@orvane/ui-kit';
import { sessionErrorMessage, type CapturePermission } from '../../../shared/lib/failure-message';
import { materialsTitle, oneBlockerTitle, type Blocker, type BlockerBanner } from './setup-rules';

export interface PermissionActions {
  /** A permission action runs: every fix waits for it. */
  readonly busy: boolean;
  /** The permission being acted on, whose fix shows progress. */
  readonly actingOn: CapturePermission | null;
  /**
   * Gets the whole blocker, not just its id, from the button that was pressed.
   */
  readonly fix: (blocker: Blocker) => void;
  /** Asks for the microphone, then, once that went through, for call audio. */
  readonly allowAccess: () => void;
}

export interface BlockerBannerViewProps {
  readonly banner: BlockerBanner;
  readonly permissions: PermissionActions;
  readonly update: { readonly isPending: boolean; readonly run: () => void };
  readonly onFixMaterials: () => void;
}

/**
 * `busy` disables the button for every blocker, while `actingOn` marks the one being fixed. With
 * two blockers and the first being acted on, both buttons are disabled and only the first shows
 * progress.
 */
function FixButton({ blocker, permissions }: { blocker: Blocker; permissions: PermissionActions }) {
  return (
    <Button
      size="sm"
      label={blocker.fix.label}
      isDisabled={permissions.busy}
      isLoading={permissions.actingOn === blocker.id}
      onClick={() => permissions.fix(blocker)}
    />
  );
}

/** The one banner above Start that says what stops it, or what to know before pressing it. */
export function BlockerBannerView({ banner, permissions, update, onFixMaterials }: BlockerBannerViewProps) {
  // There is no default case, so a new banner kind needs its own case here.
  switch (banner.kind) {
    case 'offline':
      return (
        <Banner tone="offline" title="Can’t start while offline">
          Starting a call needs the server. Your setup is kept.
        </Banner>
      );
    case 'update':
      return (
        <Banner
          tone="error"
          action={<Button id="prospect-launch-update" size="sm" label="Update" isLoading={update.isPending} onClick={update.run} />}
        >
          {sessionErrorMessage('upgrade_required')}
        </Banner>
      );
    // One button covers both permissions, so its progress follows `busy` and not `actingOn`.
    case 'first-ask':
      return (
        <Banner tone="error" title="Allow microphone and call audio">
          <VStack gap={2} align="start">
            <Text as="p" variant="small" tone="inherit">
              macOS asks once for each. Allowing them never starts a call.
            </Text>
            <Button size="sm" label="Allow access" isLoading={permissions.busy} onClick={permissions.allowAccess} />
          </VStack>
        </Banner>
      );
    // Lists all the lines first, then the fix buttons in the same order.
    case 'several':
      return (
        <Banner tone="error" title="Before you can start">
          <VStack gap={2} align="start">
            {banner.blockers.map((blocker) => (
              <Text key={blocker.id} as="p" variant="small" tone="inherit">
                {blocker.line}
              </Text>
            ))}
            <HStack gap={2} wrap>
              {banner.blockers.map((blocker) => (
                <FixButton key={blocker.id} blocker={blocker} permissions={permissions} />
              ))}
            </HStack>
          </VStack>
        </Banner>
      );
    // When `asks` is set, the macOS hint takes the place of the blocker's own line.
    case 'one':
      return (
        <Banner tone="error" title={oneBlockerTitle(banner.blocker)} action={<FixButton blocker={banner.blocker} permissions={permissions} />}>
          {banner.blocker.asks ? 'macOS asks once. Allowing it never starts a call.' : banner.blocker.line}
        </Banner>
      );
    // The one warning among the kinds: its action leaves the permission state alone.
    case 'materials':
      return (
        <Banner tone="warning" title={materialsTitle(banner.count)} action={<Button size="sm" variant="ghost" label="Fix in Library" onClick={onFixMaterials} />}>
          You can still start.
        </Banner>
      );
  }
}
