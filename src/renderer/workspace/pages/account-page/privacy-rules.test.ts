import { describe, expect, it } from 'vitest';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { permissionRows, permissionState, permissionStatusLabel, rowAction, rowWords, stealthDescription, stealthLabel } from './privacy-rules';

type CaptureStatus = RpcOutputs['capture']['status'];
type Backend = CaptureStatus['capabilities']['backend'];

const status = (backend: Backend, microphone: string | null, audioCapture = 'granted'): CaptureStatus => ({
  capabilities: { backend, supportsMicrophone: true, supportsSystemAudio: backend === 'core-audio-taps', supportsAec: false },
  permissions: microphone === null ? null : ({ microphone, audioCapture } as CaptureStatus['permissions']),
  session: null,
});

/** Each row as the section shows it: title, words, tone, and the button with its name and whether it can be pressed. */
const shown = (capture: CaptureStatus, platform: string) =>
  permissionRows(capture, platform).map((row) => {
    const words = rowWords(row);
    const action = rowAction(row, platform);
    return [row.title, words.value, words.state ?? 'neutral', action && `${action.name} → ${action.action}${action.unavailable ? ' (disabled)' : ''}`];
  });

const MIC = 'Microphone · hear your voice';
const SYSTEM = 'System audio · hear the other side';

describe('the permission rows', () => {
  it.each([
    ['macOS taps, nothing decided', 'darwin', status('core-audio-taps', 'not-determined', 'not-determined'), [
      [MIC, 'Not set', 'warning', 'Grant access to microphone → request'],
      [SYSTEM, 'Not set', 'warning', 'Grant access to system audio → request'],
    ]],
    ['macOS taps, microphone refused', 'darwin', status('core-audio-taps', 'denied'), [
      [MIC, 'Denied', 'error', 'Open settings for microphone → settings'],
      [SYSTEM, '✓ Granted', 'ok', null],
    ]],
    ['macOS, restricted by an administrator', 'darwin', status('core-audio-taps', 'restricted'), [
      [MIC, 'Restricted', 'error', 'Grant access to microphone → request (disabled)'],
      [SYSTEM, '✓ Granted', 'ok', null],
    ]],
    ['macOS before system taps', 'darwin', status('none', null), [[MIC, 'Unavailable', 'neutral', 'Grant access to microphone → request (disabled)']]],
    ['a development build without the component', 'darwin', status('mock', 'not-determined'), [
      [MIC, 'Unavailable', 'neutral', 'Grant access to microphone → request (disabled)'],
    ]],
    ['Windows, nothing decided', 'win32', status('wasapi-loopback', 'not-determined'), [
      [MIC, 'Not set', 'warning', 'Open settings for microphone → settings'],
    ]],
    ['Windows, granted', 'win32', status('wasapi-loopback', 'granted'), [[MIC, '✓ Granted', 'ok', null]]],
    ['Windows, a backend that failed to start', 'win32', status('wasapi-loopback', null), [
      [MIC, 'Unavailable', 'neutral', 'Open settings for microphone → settings (disabled)'],
    ]],
  ])('%s', (_, platform, capture, rows) => {
    expect(shown(capture, platform)).toEqual(rows);
  });

  it.each([
    ['granted', '✓ Granted', 'ok'],
    ['denied', 'Denied', 'error'],
    ['restricted', 'Restricted', 'error'],
    ['not-determined', 'Not set', 'warning'],
    ['limited', 'Not set', 'warning'],
  ])('a status of %s reads %s in the %s tone', (permission, words, tone) => {
    expect([permissionStatusLabel(permission), permissionState(permission)]).toEqual([words, tone]);
  });

  it('names the Dock and the menu bar only on macOS', () => {
    expect([stealthLabel(true), stealthDescription(true)]).toEqual([
      'Hide Orvane from screen share and the Dock',
      'Applies screen-capture protection to every Orvane window, hides the Dock icon and removes it from ⌘-Tab. Reopen it from the menu bar.',
    ]);
    expect([stealthLabel(false), stealthDescription(false)]).toEqual([
      'Hide Orvane from screen share',
      'Applies screen-capture protection to every Orvane window, existing and new, immediately.',
    ]);
  });
});
