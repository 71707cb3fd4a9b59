import type { ReleaseContext } from '../config/app-config';
import type { IpcGateway } from '../infrastructure/gateway/ipc-gateway';
import { createDetectionConfig, createDetectionModule, type InvitationSession } from '../modules/detection';
import { createPlatformUpdater, createUpdateService, type UpdateSession } from '../modules/update';
import type { ShellPort } from '../platform/port';

/** What updates and meeting detection take from the call session service. */
export type CallSessionLink = UpdateSession & InvitationSession;

/**
 * Stands in for the call session service until it exists: no call can run, so nothing holds an
 * update back, and there is no call indicator to show an invitation on.
 */
export const NO_CALL_SESSION: CallSessionLink = {
  isCallActive: () => false,
  lastCallActivityAt: () => 0,
  reserveUpdateInstallation: () => true,
  releaseUpdateInstallation: () => undefined,
  presentInvitation: () => undefined,
  retractInvitation: () => undefined,
};

export interface UpdateAndDetectionDeps {
  readonly shell: ShellPort;
  readonly context: ReleaseContext;
  readonly gateway: Pick<IpcGateway, 'broadcast'>;
  /** Where the native detection component lies. */
  readonly resourcesDir: string;
  readonly session: CallSessionLink;
}

/** Builds the update service and meeting detection with its invitation. */
export function createUpdateAndDetection({ shell, context, gateway, resourcesDir, session }: UpdateAndDetectionDeps) {
  const { updater, installUpdate } = createPlatformUpdater(shell);
  const updates = createUpdateService({
    updater,
    nativeUpdater: shell.updaters.native,
    app: shell.app,
    showMessageBox: async (box) => (await shell.dialogs.showMessageBox(box)).response,
    currentVersion: context.env.appVersion,
    ...(installUpdate ? { installUpdate } : {}),
    session,
    clock: shell.clock,
  });
  const detection = createDetectionModule({
    config: createDetectionConfig(resourcesDir),
    platform: shell.os.platform,
    clock: shell.clock,
    commands: shell.commands,
    nativeModules: shell.nativeModules,
    session,
    detectedChanged: (detectedAt) => gateway.broadcast('detection:changed', { detectedAt }),
  });
  return { updates, detection };
}
