/*
 * Checks when and in what form messages cross a pair of entangled ports, then which ports a window
 * may be sent. Delivery runs in setImmediate callbacks, so the tests look once right after a call,
 * to show nothing arrived early, and again after a turn of the event loop.
 */
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../../test-support/temp-dir';
import { createHostMessageChannel, type HostMessagePort } from './host-message-channel';
import { createHostShell } from './host-shell';

/**
 * Immediates run in the order they were queued, so this one resolves after a drain scheduled
 * before it.
 */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Only subscribes; the port still has to be started before the array fills.
 */
function read(port: HostMessagePort): unknown[] {
  const messages: unknown[] = [];
  port.onMessage((message) => messages.push(message));
  return messages;
}

describe('host message channel', () => {
  it('holds messages until the receiving end starts, then delivers copies in posting order, never during the post', async () => {
    const [own, page] = createHostMessageChannel();
    const received = read(page);
    const batch = [{ t: 'turn.token' }];
    own.postMessage(batch);
    // Undefined is a message like any other: the drain loops on the inbox length, not on the value
    // taken out.
    own.postMessage(undefined);
    own.postMessage(['second']);
    await delivered();
    expect(received).toEqual([]);

    page.start();
    expect(received).toEqual([]);
    await delivered();
    expect(received).toEqual([[{ t: 'turn.token' }], undefined, ['second']]);
    expect(received[0]).not.toBe(batch);
  });

  it('throws on a message that cannot be copied, and the channel goes on', async () => {
    const [own, page] = createHostMessageChannel();
    const received = read(page);
    page.start();
    // A function cannot be cloned, and the copy is made before the inbox is touched, so nothing is
    // left behind.
    expect(() => own.postMessage([{ handler: () => undefined }])).toThrow();
    own.postMessage('after');
    await delivered();
    expect(received).toEqual(['after']);
  });

  it('closes both ends from either, delivers what was posted before and drops later posts', async () => {
    const [own, page] = createHostMessageChannel();
    const received = read(page);
    let closes = 0;
    page.onClose(() => closes++);
    page.start();
    own.postMessage('before');
    // The drain for 'before' is already queued, so it runs ahead of the close listeners; 'after'
    // meets the closed flag both ends share.
    page.close();
    own.postMessage('after');
    await delivered();
    expect([received, own.closed, page.closed, closes]).toEqual([['before'], true, true, 1]);
  });

  it('transfers only ports of its own channels, and records them with the message', () => {
    const shell = createHostShell({ appData: tempDir() });
    const window = shell.windows.create({
      show: false,
      width: 400,
      height: 540,
      webPreferences: { preload: '/b/cockpit.cjs', contextIsolation: true, sandbox: true, nodeIntegration: false },
    });
    const [, page] = shell.ipc.createMessageChannel();
    shell.ipc.postMessage(window, 'stream-port', null, [page]);
    expect(shell.ipc.sent).toEqual([{ windowId: window.id, channel: 'stream-port', args: [null], ports: [page] }]);

    // Made directly rather than through the shell's ipc, so it is not among the ports that ipc
    // recorded as its own.
    const [, foreign] = createHostMessageChannel();
    expect(() => shell.ipc.postMessage(window, 'stream-port', null, [foreign])).toThrow(
      'Only ports made by createMessageChannel can be transferred',
    );
  });
});
