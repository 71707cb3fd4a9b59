/*
 * Builds the capture feature from the dependencies it is handed: one config goes to both the
 * platform adapter and the service, and the router is created over that same service. Two flows
 * start here. Permission changes reported by the service go out as a broadcast and as an analytics
 * event, and each window focus starts a new permission check through the service. The focus
 * handler works until the app begins to quit, with two flags shared between the handlers to
 * prevent overlapping or late checks.
 */
import type { BroadcastChannelName } from '../../../shared/broadcasts';
import type { LoadNativeModule } from '../../infrastructure/native/load-native-module';
import { createLogger } from '../../infrastructure/logging/logger';
import { openSettingsStore } from '../../infrastructure/settings-store';
import type { ShellPort } from '../../platform/port';
import { createAudioCaptureConfig } from './audio-capture-config';
import { createCaptureRouter, type CaptureAnalytics, type CaptureRouter } from './router';
import { AEC_DEFAULT_ENABLED, AEC_STORE_NAMESPACE, CaptureService, type CaptureSettings } from './capture-service';
import type { CapturePermissions, OpenExternal } from './types';
import { createPlatformAdapter } from './platform-adapter';

const log = createLogger('CaptureModule');

/** Sends a broadcast of the registry to the pages. */
export type Broadcast = (channel: BroadcastChannelName, payload: unknown) => void;

export interface CaptureModuleDeps {
  readonly shell: Pick<ShellPort, 'app' | 'os' | 'native' | 'mediaAccess' | 'clock'>;
  /** The process's one loader, shared with meeting detection. */
  readonly loadNativeModule: LoadNativeModule;
  readonly openExternal: OpenExternal;
  readonly analytics: CaptureAnalytics;
  readonly broadcast: Broadcast;
}

export interface CaptureModule {
  readonly service: CaptureService;
  readonly captureRouter: CaptureRouter;
}

export function createCaptureModule(deps: CaptureModuleDeps): CaptureModule {
  const { shell } = deps;
  const config = createAudioCaptureConfig(shell.native.resourcesPath);
  const adapter = createPlatformAdapter({
    os: shell.os,
    mediaAccess: shell.mediaAccess,
    openExternal: deps.openExternal,
    loadNativeModule: deps.loadNativeModule,
    config,
    clock: shell.clock,
  });
  const store = openSettingsStore<CaptureSettings>(AEC_STORE_NAMESPACE, {
    folder: shell.app.getPath('userData'),
    defaults: { aecEnabled: AEC_DEFAULT_ENABLED },
  });
  const service = new CaptureService({
    adapter,
    store,
    config,
    platform: shell.os.platform,
    openExternal: deps.openExternal,
    clock: shell.clock,
  });

  // Subscribed before the focus handler is registered, so a change found by the first focus check
  // already has its listener.
  service.onPermissionsChanged((permissions: CapturePermissions) => {
    deps.broadcast('capture:permissions:changed', permissions);
    deps.analytics.capture('desktop_permissions_changed', {
      microphone: permissions.microphone,
      audio_capture: permissions.audioCapture,
    });
  });

  // A permission changed in the system settings shows as soon as the user comes back to a window.
  let quitting = false;
  // Focus events can arrive faster than a check finishes; while this is true, further ones are
  // dropped, not queued.
  let refreshing = false;
  const refreshPermissions = async () => {
    // Without a capture backend there is nothing to initialise, so the handler returns before
    // touching the service.
    if (refreshing || quitting || service.getCapabilities().backend === 'none') return;
    refreshing = true;
    try {
      await service.initialize();
      // The quit can begin while initialize is awaited, so the flag is read again here.
      if (!quitting) await service.checkPermissions();
    } catch (error) {
      // The caller discards the promise with void, so a rejection has to end here; the next focus
      // tries again.
      log.warn('capture.permissions.refresh.failed', { error });
    } finally {
      refreshing = false;
    }
  };
  const stopListening = shell.app.on('browser-window-focus', () => void refreshPermissions());
  shell.app.on('before-quit', () => {
    quitting = true;
    stopListening();
  });

  return { service, captureRouter: createCaptureRouter(service, deps.analytics) };
}
