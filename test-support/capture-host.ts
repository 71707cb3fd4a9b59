import { createNativeModuleLoader } from '../src/main/infrastructure/native/load-native-module';
import { consoleSink, setLoggerSink, type LogLevel, type LogMetadata } from '../src/main/infrastructure/logging/logger';
import { createAudioCaptureStandIn, type AudioCaptureStandIn, type AudioCaptureStandInOptions } from '../src/main/platform/host/audio-capture-stand-in';
import type { HostMediaAccessOptions } from '../src/main/platform/host/host-media-access';
import type { HostNativeComponents } from '../src/main/platform/host/host-native-modules';
import { createHostShell, type HostShell } from '../src/main/platform/host/host-shell';
import type { Clock, Platform } from '../src/main/platform/port';
import { createAudioCaptureConfig } from '../src/main/modules/capture/audio-capture-config';
import type { OpenExternal } from '../src/main/modules/capture/types';
import type { CaptureAdapterDeps } from '../src/main/modules/capture/native-capture-adapter';
import { tempDir as freshFolder } from './temp-dir';

/** Test machines: macOS 14.4 (the first release with Core Audio taps), Windows, and Linux. */
export const MACHINES = {
  macos: { platform: 'darwin', kernelRelease: '23.4.0' },
  windows: { platform: 'win32', kernelRelease: '10.0.22631', osVersion: 'Windows 11 Pro' },
  linux: { platform: 'linux', kernelRelease: '6.8.0' },
} as const satisfies Record<string, { platform: Platform; kernelRelease: string; osVersion?: string }>;

export interface CaptureHostOptions {
  readonly machine: { platform: Platform; kernelRelease: string; osVersion?: string };
  readonly appData?: string;
  readonly mediaAccess?: HostMediaAccessOptions;
  readonly standIn?: Omit<AudioCaptureStandInOptions, 'clock'>;
  /** Replaces the component file, e.g. null for a missing one. */
  readonly component?: HostNativeComponents[string];
  /** The links opened outside the application fail with this error. */
  readonly openExternalError?: Error;
  /** The clock of the shell and the stand-in; the process's own unless given. */
  readonly clock?: Clock;
}

export interface CaptureHost {
  readonly shell: HostShell;
  readonly standIn: AudioCaptureStandIn;
  readonly adapterDeps: CaptureAdapterDeps;
  readonly openExternal: OpenExternal;
  /**
   * Holds each request in call order, including those that then fail; `rejectOnError` is false
   * when the caller did not give it.
   */
  readonly opened: { url: string; rejectOnError: boolean }[];
}

export const tempDir = (): string => freshFolder('orvane-capture-');

/** A host shell presenting the machine, with the stand-in as its native capture component. */
export function captureHost(options: CaptureHostOptions): CaptureHost {
  const shell = createHostShell({
    appData: options.appData ?? tempDir(),
    os: options.machine,
    mediaAccess: options.mediaAccess,
    ...(options.clock ? { clock: options.clock } : {}),
    nativeComponents: { 'audio_capture.node': options.component === undefined ? () => standIn : options.component },
  });
  // The clock comes after the spread, so the shell's wins over any carried in by the options.
  const standIn = createAudioCaptureStandIn({ ...options.standIn, clock: shell.clock });
  const opened: CaptureHost['opened'] = [];
  const openExternal: OpenExternal = async (url, openOptions) => {
    opened.push({ url, rejectOnError: openOptions?.rejectOnError ?? false });
    // The error reaches only callers that asked for rejection: with `openExternalError` set, a
    // call without options is still recorded and resolves normally.
    if (options.openExternalError && openOptions?.rejectOnError) throw options.openExternalError;
  };
  return {
    shell,
    standIn,
    openExternal,
    opened,
    adapterDeps: {
      os: shell.os,
      mediaAccess: shell.mediaAccess,
      openExternal,
      loadNativeModule: createNativeModuleLoader(shell.native),
      config: createAudioCaptureConfig(shell.native.resourcesPath),
      clock: shell.clock,
    },
  };
}

export interface LogRecord {
  readonly level: LogLevel;
  readonly scope: string;
  readonly message: string;
  readonly metadata?: LogMetadata;
}

/** Collects every log record until `restore` puts the console back. */
export function recordLogs(): { records: LogRecord[]; restore: () => void } {
  // The caller gets this same array, so it keeps filling after `recordLogs` has returned.
  const records: LogRecord[] = [];
  setLoggerSink({ log: (level, scope, message, metadata) => records.push({ level, scope, message, metadata }) });
  return { records, restore: () => setLoggerSink(consoleSink) };
}
