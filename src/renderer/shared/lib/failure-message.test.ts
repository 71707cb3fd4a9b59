import { CancelledError } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import {
  failureMessage,
  missingPermissions,
  permissionNeededMessage,
  serialized,
  sessionErrorMessage,
  upgradeRequired,
} from './failure-message';

const refusedWith = (code: string, details?: unknown) => ({ message: `${code}: raw`, ipc: { code, message: 'raw text', details } });

describe('failureMessage', () => {
  it.each([
    ['VALIDATION', 'That request was not accepted.'],
    ['UNAUTHORIZED', 'You no longer have access to this.'],
    ['NETWORK', 'The server could not be reached.'],
    ['CONFLICT', 'Something else changed this first.'],
    ['INTERNAL', 'Something went wrong on our side.'],
    ['PROCEDURAL', 'That is not possible right now.'],
    ['PERMISSION_DENIED', 'Something went wrong on our side.'],
  ])('a refusal with code %s reads "%s"', (code, sentence) => {
    expect(failureMessage(refusedWith(code))).toBe(sentence);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'NETWORK'],
    ['an error without ipc', new Error('NETWORK: offline')],
    ['an ipc that is no object', { ipc: 'NETWORK' }],
    ['an ipc whose code is no text', { ipc: { code: 7 } }],
  ])('falls back for %s, never showing its own text', (_, error) => {
    expect(failureMessage(error)).toBe('Something went wrong on our side.');
    expect(serialized(error)).toBeNull();
  });

  it.each([
    ['reverted', new CancelledError({ revert: true })],
    ['not reverted', new CancelledError({ revert: false })],
  ])('gives no sentence for a cancelled read (%s): it did not fail', (_, error) => {
    expect(failureMessage(error)).toBeNull();
  });
});

describe('sessionErrorMessage', () => {
  it.each([
    ['auth_failed', 'You are no longer signed in.'],
    ['session_not_found', 'This call is no longer available.'],
    ['ownership_mismatch', 'This call belongs to another account.'],
    ['session_ended', 'This call has ended.'],
    ['try_again', 'This call was interrupted.'],
    ['protocol_error', 'Something went wrong on our side.'],
    ['unsupported_topology', 'This kind of call is not available.'],
    ['upgrade_required', 'Please update the app to continue.'],
    ['turn_failed', 'The orvane could not finish that answer.'],
    ['internal', 'Something went wrong on our side.'],
  ] as const)('%s reads "%s"', (code, sentence) => {
    expect(sessionErrorMessage(code)).toBe(sentence);
  });
});

describe('refused call starts', () => {
  it.each([
    ['microphone and system audio', refusedWith('PROCEDURAL', { kind: 'PERMISSION_NEEDED', permissions: ['microphone', 'audioCapture'] }), ['microphone', 'audioCapture']],
    ['a foreign value dropped', refusedWith('PROCEDURAL', { kind: 'PERMISSION_NEEDED', permissions: ['camera', 'audioCapture'] }), ['audioCapture']],
    ['only a foreign value', refusedWith('PROCEDURAL', { kind: 'PERMISSION_NEEDED', permissions: ['camera'] }), null],
    ['no permissions listed', refusedWith('PROCEDURAL', { kind: 'PERMISSION_NEEDED' }), null],
    ['another kind', refusedWith('PROCEDURAL', { kind: 'UPGRADE_REQUIRED', permissions: ['microphone'] }), null],
    ['a code outside the six', refusedWith('PERMISSION_DENIED', { kind: 'PERMISSION_NEEDED', permissions: ['microphone'] }), null],
  ])('missingPermissions with %s', (_, error, expected) => {
    expect(missingPermissions(error)).toEqual(expected);
  });

  it.each([
    [refusedWith('PROCEDURAL', { kind: 'UPGRADE_REQUIRED' }), true],
    [refusedWith('PROCEDURAL', { kind: 'PERMISSION_NEEDED' }), false],
    [refusedWith('PROCEDURAL'), false],
    [refusedWith('PERMISSION_DENIED', { kind: 'UPGRADE_REQUIRED' }), false],
    [new Error('UPGRADE_REQUIRED'), false],
  ])('upgradeRequired(%j) is %s', (error, expected) => {
    expect(upgradeRequired(error)).toBe(expected);
  });

  const MIC = 'Turn on Orvane in System Settings → Privacy & Security → Microphone.';
  const AUDIO =
    'Turn on Orvane in System Settings → Privacy & Security → Screen & System Audio Recording, under System Audio Recording Only. It does not need Screen Recording.';
  const WINDOWS =
    'Orvane needs microphone access to hear your call. Allow it in Windows Settings → Privacy & security → Microphone, then press Start again.';

  it.each([
    [['microphone', 'audioCapture'], 'darwin', `${MIC} ${AUDIO}`],
    [['audioCapture', 'microphone'], 'darwin', `${AUDIO} ${MIC}`],
    [['audioCapture'], 'darwin', AUDIO],
    [['audioCapture'], 'win32', WINDOWS],
    [['microphone', 'audioCapture'], 'win32', WINDOWS],
  ] as const)('permissionNeededMessage(%j, %s)', (permissions, platform, sentence) => {
    expect(permissionNeededMessage(permissions, platform)).toBe(sentence);
  });
});
