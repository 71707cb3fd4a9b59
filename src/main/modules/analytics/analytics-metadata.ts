import type { AnalyticsPropertiesInput } from '@orvane/protocol';
import type { Platform } from '../../platform/port';

const PLATFORM_NAMES = { darwin: 'macos', win32: 'windows', linux: 'linux' } as const satisfies Record<Platform, string>;
const REPORTED_ARCHITECTURES = ['arm64', 'x64'] as const;

/** The device facts added to every event: the version, the platform, and the processor when it is one we name. */
export function deviceAnalyticsMetadata(appVersion: string, platform: Platform, arch: string): AnalyticsPropertiesInput {
  const architecture = REPORTED_ARCHITECTURES.find((known) => known === arch);
  return {
    app_version: appVersion,
    platform: PLATFORM_NAMES[platform],
    ...(architecture ? { architecture } : {}),
  };
}
