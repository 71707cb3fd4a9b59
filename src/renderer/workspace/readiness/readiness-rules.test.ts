/*
 * Pins the readiness rules against hand-built capture statuses: whether permissions count as
 * granted, which picture is chosen and how many steps are ready. The stage and count cases go
 * through readinessReadings first, so they cover both functions together. An unread status differs
 * between the two paths: capturePermissionsGranted leaves it undefined, while the readings treat
 * it as no native capture and the stage becomes ready.
 */
import { describe, expect, it } from 'vitest';
import { capturePermissionsGranted, readinessReadings, readinessStage, type CaptureStatus, type PermissionStatus } from './readiness-rules';

/**
 * The defaults describe a native backend that can capture system audio, so off Windows both
 * permissions count unless a case overrides them.
 */
const status = (
  microphone: PermissionStatus,
  audioCapture: PermissionStatus,
  { backend = 'core-audio-taps', supportsSystemAudio = true }: { backend?: CaptureStatus['capabilities']['backend']; supportsSystemAudio?: boolean } = {},
): CaptureStatus => ({
  capabilities: { backend, supportsSystemAudio, supportsMicrophone: true, supportsAec: true },
  permissions: { microphone, audioCapture },
  session: null,
});

/**
 * A native backend with null permissions is how a failed start reads; the granted values from the
 * helper are replaced.
 */
const failedToStart: CaptureStatus = { ...status('granted', 'granted'), permissions: null };

describe('capturePermissionsGranted', () => {
  // The backend is checked before the permissions, so "none" and "mock" give true even with both
  // denied. On Windows the call-audio permission is ignored. An undefined platform is not "win32",
  // so call audio is still required.
  it.each([
    ['no status yet', undefined, 'darwin', undefined],
    ['no native capture', status('denied', 'denied', { backend: 'none' }), 'darwin', true],
    ['a development backend', status('not-determined', 'denied', { backend: 'mock' }), 'darwin', true],
    ['capture failed to start', failedToStart, 'darwin', false],
    ['both granted on macOS', status('granted', 'granted'), 'darwin', true],
    ['call audio unasked on macOS', status('granted', 'not-determined'), 'darwin', false],
    ['call audio denied where there are no taps', status('granted', 'denied', { supportsSystemAudio: false }), 'darwin', true],
    ['microphone denied on Windows', status('denied', 'granted', { backend: 'wasapi-loopback' }), 'win32', false],
    ['microphone granted on Windows', status('granted', 'denied', { backend: 'wasapi-loopback' }), 'win32', true],
    ['platform not known yet reads as macOS', status('granted', 'not-determined'), undefined, false],
  ] as const)('%s', (_, capture, platform, granted) => {
    // Undefined and false must stay distinct: ReadinessGate draws nothing for the first and the
    // readiness screen for the second.
    expect(capturePermissionsGranted(capture, platform)).toBe(granted);
  });
});

describe('the readiness stage', () => {
  // Several rows match more than one rule and so fix their order. "Restricted" is neither denied
  // nor unasked, so it falls through to the count, as does a failed start, which has no
  // permissions to read.
  it.each([
    ['all granted', status('granted', 'granted'), 'darwin', { kind: 'ready' }],
    ['nothing to ask without native capture', status('denied', 'denied', { backend: 'none' }), 'darwin', { kind: 'ready' }],
    ['no status yet', undefined, 'darwin', { kind: 'ready' }],
    ['both denied: the microphone pane', status('denied', 'denied'), 'darwin', { kind: 'mac-settings', pane: 'microphone' }],
    ['the microphone allowed: the call-audio pane', status('granted', 'denied'), 'darwin', { kind: 'mac-settings', pane: 'audioCapture' }],
    ['a denial outranks a question', status('denied', 'not-determined'), 'darwin', { kind: 'mac-settings', pane: 'microphone' }],
    ['a denied call audio outranks an unasked microphone', status('not-determined', 'denied'), 'darwin', { kind: 'mac-settings', pane: 'audioCapture' }],
    ['nothing asked: the microphone prompt', status('not-determined', 'not-determined'), 'darwin', { kind: 'prompt', permission: 'microphone' }],
    ['call audio unasked', status('granted', 'not-determined'), 'darwin', { kind: 'prompt', permission: 'audioCapture' }],
    ['restricted: the count', status('restricted', 'granted'), 'darwin', { kind: 'count' }],
    ['Windows, microphone denied', status('denied', 'granted', { backend: 'wasapi-loopback' }), 'win32', { kind: 'windows-settings' }],
    ['Windows, microphone unasked', status('not-determined', 'granted', { backend: 'wasapi-loopback' }), 'win32', { kind: 'count' }],
    ['capture failed to start', failedToStart, 'darwin', { kind: 'count' }],
  ] as const)('%s', (_, capture, platform, stage) => {
    // Protection is passed as on throughout because it changes only the ready count, not the
    // stage.
    expect(readinessStage(readinessReadings(capture, platform, true))).toEqual(stage);
  });

  // The count adds microphone, call audio and protection. With backend "none" on macOS the first
  // two add nothing, which leaves 1 for protection; on Windows the call-audio step counts as ready
  // regardless, which gives 2.
  it.each([
    [status('granted', 'granted'), true, 'darwin', 3],
    [status('granted', 'granted'), false, 'darwin', 2],
    [status('granted', 'denied'), true, 'darwin', 2],
    [status('denied', 'denied'), false, 'darwin', 0],
    [undefined, false, 'darwin', 0],
    [status('granted', 'granted', { backend: 'none' }), true, 'darwin', 1],
    [status('granted', 'granted', { supportsSystemAudio: false }), true, 'darwin', 2],
    [status('granted', 'denied', { backend: 'none' }), true, 'win32', 2],
  ] as const)('counts the steps ready, protection included, and no permission that reads "Unavailable": %#', (capture, protectedOn, platform, count) => {
    expect(readinessReadings(capture, platform, protectedOn).readyCount).toBe(count);
  });
});
