// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { deferred, settle } from '../shared/test-support/test-page';
import { FakePageApi } from '../shared/test-support/fake-page-api';
import { attachWindowControls, windowControlsFor } from './window-controls';

describe('windowControlsFor', () => {
  // Full screen changes the answer on macOS alone; `linux` covers a platform that is neither of
  // the other two and gets the same value as Windows.
  it.each([
    ['darwin', false, 'mac-inset'],
    ['darwin', true, 'none'],
    ['win32', false, 'windows-overlay'],
    ['win32', true, 'windows-overlay'],
    ['linux', true, 'windows-overlay'],
  ])('%s, full screen %s: %s', (platform, fullScreen, value) => {
    expect(windowControlsFor(platform, fullScreen)).toBe(value);
  });
});

describe('attachWindowControls', () => {
  function attach(platform: 'darwin' | 'win32', readFullScreen: () => Promise<boolean>) {
    const bridge = new FakePageApi({ platform });
    // A root of its own, outside the document, keeps one test's attribute from reaching the next.
    const root = document.createElement('div');
    const stop = attachWindowControls({ bridge, readFullScreen, root });
    return { bridge, stop, value: () => root.getAttribute('data-window-controls') };
  }

  it('shows the windowed controls at once, then the answer', async () => {
    // Holding the answer back makes the value written before it visible to the first check.
    const answer = deferred<boolean>();
    const window = attach('darwin', () => answer.promise);
    expect(window.value()).toBe('mac-inset');
    answer.resolve(true);
    await settle();
    expect(window.value()).toBe('none');
  });

  it('keeps a broadcast that came before a contrary answer', async () => {
    const answer = deferred<boolean>();
    const window = attach('darwin', () => answer.promise);
    window.bridge.emit('workspace:fullscreen:changed', { fullScreen: true });
    expect(window.value()).toBe('none');
    // This answer is older than the broadcast: writing it would turn the value back to
    // `mac-inset`, and the check after it would fail.
    answer.resolve(false);
    await settle();
    expect(window.value()).toBe('none');
    window.bridge.emit('workspace:fullscreen:changed', { fullScreen: false });
    expect(window.value()).toBe('mac-inset');
  });

  it('ignores a failed read, and follows broadcasts until stopped', async () => {
    const window = attach('darwin', () => Promise.reject(new Error('no window')));
    await settle();
    expect(window.value()).toBe('mac-inset');
    window.stop();
    // The broadcast would give `none` if the listener were still attached, so the unchanged value
    // shows that `stop` removed it.
    window.bridge.emit('workspace:fullscreen:changed', { fullScreen: true });
    expect(window.value()).toBe('mac-inset');
  });

  it('keeps the Windows overlay in and out of full screen', async () => {
    // Full screen is reported both by this read and by the broadcast below, so both ways of
    // writing the value are covered.
    const window = attach('win32', async () => true);
    await settle();
    window.bridge.emit('workspace:fullscreen:changed', { fullScreen: true });
    expect(window.value()).toBe('windows-overlay');
  });
});
