/*
 * Drives the shortcuts module the way the application does: `setActive` registers and releases
 * keys, a simulated press runs an operation, and the router answers which keys are unavailable.
 * The host registry stands between the two ends, playing both the keyboard and another application
 * that already holds a combination. Operations and broadcasts are recorded in plain arrays, so a
 * test can check how often something happened as well as what. A registration is tried only when a
 * call becomes active, so whatever another application holds has to be arranged before that.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorFor, SHORTCUTS, type ShortcutId } from '../../../shared/shortcuts';
import { captureLogs } from '../../../../test-support/log-capture';
import { createHostGlobalShortcuts, normalizeAccelerator } from '../../platform/host/host-global-shortcuts';
import type { Platform } from '../../platform/port';
import { createShortcutsModule } from './index';

/**
 * Promise callbacks run before the immediate fires, so a rejection already handed to `catch` has
 * been logged when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The platform reaches both the registry and `isMac`, so the two agree on which accelerators are
 * meant. Fresh arrays per call keep one test's presses out of the next.
 */
function setup(platform: Platform = 'win32') {
  const globalShortcuts = createHostGlobalShortcuts(platform);
  const calls: string[] = [];
  const broadcasts: (readonly ShortcutId[])[] = [];
  const module = createShortcutsModule({
    globalShortcuts,
    isMac: platform === 'darwin',
    // `push` returns a number, not a promise, so these operations take the synchronous way through
    // `run`.
    toggleCockpit: () => calls.push('toggleCockpit'),
    answerLatestCue: () => calls.push('answerLatestCue'),
    cockpitCommand: (command) => calls.push(`cockpitCommand:${command}`),
    // Keeps one entry per notification, so an empty list that was broadcast shows up as `[[]]`,
    // distinct from no broadcast, `[]`.
    unavailableChanged: (unavailable) => broadcasts.push(unavailable),
  });
  // Asks through the router, so the tests cover the route the cockpit uses and not just the class
  // behind it.
  const unavailable = () => module.router.createCaller({}).unavailable();
  return { globalShortcuts, calls, broadcasts, module, unavailable };
}

describe('shortcut table', () => {
  // The lists are in table order, which is also the order of registration. Only the fifth entry
  // differs: Space becomes Tab on macOS.
  it.each([
    [false, ['Control+Alt+Enter', 'Control+Alt+Up', 'Control+Alt+Down', 'Control+Alt+Backspace', 'Control+Alt+Space', 'Control+Alt+Escape']],
    [true, ['Control+Alt+Enter', 'Control+Alt+Up', 'Control+Alt+Down', 'Control+Alt+Backspace', 'Control+Alt+Tab', 'Control+Alt+Escape']],
  ])('gives six distinct, well-formed accelerators (macOS: %s)', (isMac, expected) => {
    const accelerators = SHORTCUTS.map((entry) => acceleratorFor(entry, isMac));
    expect(accelerators).toEqual(expected);
    // Distinctness is judged on the normalised combinations rather than on their spelling; a set
    // smaller than 6 would mean that two shortcuts claim the same one.
    const combinations = accelerators.map((accelerator) => normalizeAccelerator(accelerator, isMac ? 'darwin' : 'win32'));
    expect(new Set(combinations).size).toBe(6);
  });
});

describe('call shortcuts', () => {
  it('hold no key while no call is active', async () => {
    const { globalShortcuts, calls, unavailable } = setup();
    for (const entry of SHORTCUTS) expect(globalShortcuts.press(entry.accelerator)).toBe(false);
    expect([calls, await unavailable(), globalShortcuts.registered]).toEqual([[], [], []]);
  });

  // Comparing the whole record with a single call proves that a key runs its own operation once
  // and no other.
  it.each([
    ['Control+Alt+Enter', 'answerLatestCue'],
    ['Control+Alt+Up', 'cockpitCommand:earlier'],
    ['Control+Alt+Down', 'cockpitCommand:later'],
    ['Control+Alt+Backspace', 'cockpitCommand:stop'],
    ['Control+Alt+Space', 'cockpitCommand:plan'],
    ['Control+Alt+Escape', 'toggleCockpit'],
  ])('during a call turn %s into %s', (accelerator, call) => {
    const { globalShortcuts, calls, module } = setup();
    module.setActive(true);
    expect(globalShortcuts.press(accelerator)).toBe(true);
    expect(calls).toEqual([call]);
  });

  it('register in table order, with the plan on Control+Alt+Tab on macOS and Control+Alt+Space left free', () => {
    const { globalShortcuts, calls, module } = setup('darwin');
    module.setActive(true);
    expect(globalShortcuts.registered).toEqual(SHORTCUTS.map((entry) => acceleratorFor(entry, true)));
    // `calls` is the live array: by the time it is compared, the accepted Tab press has added the
    // plan command, and the refused Space press has added nothing.
    expect([globalShortcuts.press('Control+Alt+Space'), globalShortcuts.press('Control+Alt+Tab'), calls]).toEqual([
      false,
      true,
      ['cockpitCommand:plan'],
    ]);
  });

  it('list a combination another application holds, with one broadcast at the start and one at the end of the call', async () => {
    const logs = captureLogs();
    const { globalShortcuts, calls, broadcasts, module, unavailable } = setup();
    // Must come before `setActive(true)`: a combination taken later would not be noticed during
    // this call.
    globalShortcuts.holdElsewhere('Control+Alt+Up');
    module.setActive(true);
    // The list goes from empty to one id, which is a change, so exactly one broadcast follows. A
    // failed registration does not end the loop, hence 6 - 1 = 5 keys held.
    expect([await unavailable(), broadcasts]).toEqual([['earlier-answer'], [['earlier-answer']]]);
    expect(globalShortcuts.registered).toHaveLength(5);
    expect(globalShortcuts.press('Control+Alt+Down')).toBe(true);
    expect(logs.find((record) => record.level === 'warn')).toEqual({
      level: 'warn',
      scope: 'Shortcuts',
      message: 'shortcut.register-failed',
      metadata: { id: 'earlier-answer', accelerator: 'Control+Alt+Up' },
    });

    module.setActive(false);
    // Ending the call empties the list, which is a second change and gives the `[]` broadcast.
    // Only the Down press is recorded.
    expect([await unavailable(), broadcasts, globalShortcuts.registered, calls]).toEqual([[], [['earlier-answer'], []], [], ['cockpitCommand:later']]);
    expect(logs.filter((record) => record.level === 'info').map((record) => record.message)).toEqual(['shortcuts.enabled', 'shortcuts.disabled']);
  });

  // Broadcasts depend on the list changing: with no failures it is empty before and after, so
  // nothing is sent. The repeated `setActive` calls return early because the state is already the
  // one asked for.
  it('send no broadcast when every shortcut registers, and register nothing again while the call stays active', () => {
    const { globalShortcuts, broadcasts, module } = setup();
    module.setActive(true);
    module.setActive(true);
    module.setActive(false);
    module.setActive(false);
    expect([broadcasts, globalShortcuts.registered]).toEqual([[], []]);
    // The next call tries every entry again.
    module.setActive(true);
    expect(globalShortcuts.registered).toHaveLength(6);
  });

  // Covers both ways an operation can fail: a rejected promise, caught through `catch`, and a
  // direct throw, caught by the `try` in `run`.
  it('log a failing operation instead of letting a key press take the process down', async () => {
    const logs = captureLogs();
    const globalShortcuts = createHostGlobalShortcuts('win32');
    const module = createShortcutsModule({
      globalShortcuts,
      isMac: false,
      toggleCockpit: () => Promise.reject(new Error('cockpit gone')),
      answerLatestCue: () => {
        throw new Error('no call');
      },
      cockpitCommand: () => undefined,
      unavailableChanged: () => undefined,
    });
    module.setActive(true);
    globalShortcuts.press('Control+Alt+Escape');
    globalShortcuts.press('Control+Alt+Enter');
    await flush();
    // The log order is the reverse of the press order. The throw is logged during its own key
    // press, while the rejection waits for a microtask, which runs only once the test awaits.
    expect(logs.filter((record) => record.level === 'error').map((record) => record.metadata)).toEqual([
      { id: 'answer-latest', error: 'no call' },
      { id: 'toggle-cockpit', error: 'cockpit gone' },
    ]);
  });
});
