/*
 * Fires `window:identify` messages at the listener through the host test doubles for IPC and
 * windows, then reads the registry and the captured log. Each test builds its own registry in
 * `setUp`, while `logs` is captured anew before each test, so a count of warnings covers one test
 * alone. Windows enter the registry only through an explicit `register` call, which stands for
 * creation by the main process.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, messagesAt, type LogRecord } from '../../../../test-support/log-capture';
import { createHostIpc } from '../../platform/host/host-ipc';
import { createHostWindows } from '../../platform/host/host-windows';
import { attachWindowIdentifyListener } from './window-identify';
import { WindowRegistry } from './window-registry';

const OPTIONS = {
  width: 400,
  height: 540,
  show: false,
  webPreferences: { preload: 'cockpit.cjs', contextIsolation: true, sandbox: true, nodeIntegration: false },
} as const;

describe('attachWindowIdentifyListener', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = captureLogs();
  });

  function setUp() {
    const ipc = createHostIpc();
    const windows = createHostWindows();
    const registry = new WindowRegistry();
    attachWindowIdentifyListener(registry, ipc);
    return { ipc, windows, registry };
  }

  it('leaves a window created as a cockpit a cockpit, whatever its page announces', () => {
    const { ipc, windows, registry } = setUp();
    const cockpit = windows.create(OPTIONS);
    registry.register('cockpit', cockpit);
    ipc.sendAsPage({ window: cockpit }, 'window:identify', 'cockpit');
    // An announcement that matches the registered kind passes in silence, so the single warning
    // counted at the end belongs to the `workspace` announcement.
    expect(logs).toEqual([]);
    ipc.sendAsPage({ window: cockpit }, 'window:identify', 'workspace');
    expect(registry.kindOf(cockpit)).toBe('cockpit');
    expect(registry.getByKind('workspace')).toEqual([]);
    expect(messagesAt(logs, 'warn')).toHaveLength(1);
  });

  it('registers no window the application did not create, and ignores a sender without one', () => {
    const { ipc, windows, registry } = setUp();
    const stranger = windows.create(OPTIONS);
    ipc.sendAsPage({ window: stranger, frameUrl: 'https://evil.example/' }, 'window:identify', 'workspace');
    // With an empty registry the lookup finds no window for this sender either, so it takes the
    // same warning path as the stranger.
    ipc.sendAsPage({}, 'window:identify', 'cockpit');
    expect(registry.getAll()).toEqual([]);
    expect(messagesAt(logs, 'warn')).toEqual([
      'Ignored identification from a window the application did not create',
      'Ignored identification from a window the application did not create',
    ]);
  });
});
