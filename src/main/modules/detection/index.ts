import type { ShellCommands } from '../../platform/commands';
import type { LoadNativeModule } from '../../infrastructure/native/load-native-module';
import type { Clock, Platform } from '../../platform/port';
import type { DetectionConfig } from './config';
import { DetectionService } from './detection-service';
import { InvitationPresenter, type InvitationSession } from './invitation-presenter';
import { createMicrophoneCheck } from './microphone-check';
import { createDetectionRouter } from './router';

export { createDetectionConfig } from './config';
export type { DetectionService } from './detection-service';
export type { InvitationSession } from './invitation-presenter';

export interface DetectionModuleDeps {
  readonly config: DetectionConfig;
  readonly platform: Platform;
  readonly clock: Clock;
  readonly commands: ShellCommands;
  /** The process's one loader, shared with audio capture. */
  readonly loadNativeModule: LoadNativeModule;
  readonly session: InvitationSession;
  /** Hears every new value of the offer's time (the "detection:changed" broadcast). */
  readonly detectedChanged?: (detectedAt: number | null) => void;
}

/** Meeting detection, its invitation and the router mounted under "detection". */
export function createDetectionModule(deps: DetectionModuleDeps) {
  const { config, clock } = deps;
  const service = new DetectionService({
    config,
    clock,
    checkMicrophone: createMicrophoneCheck(deps.platform, deps.commands),
    loadNative: () => deps.loadNativeModule(config.native.modulePath),
  });
  const presenter = new InvitationPresenter({
    detection: service,
    session: deps.session,
    internalActivityGraceMs: config.internalActivityGraceMs,
    now: () => clock.now(),
    ...(deps.detectedChanged ? { detectedChanged: deps.detectedChanged } : {}),
  });
  return { service, presenter, detectionRouter: createDetectionRouter(presenter) };
}

export type DetectionModule = ReturnType<typeof createDetectionModule>;
