/*
 * Checks the messages between the main process and its pages without a browser: windows live in
 * memory, and a plain array per window records what its page would be handed. The main-to-page
 * tests call the IPC and compare that array with the exact deliveries, order included. The
 * page-to-main tests pass a page's call to `receive` and check the result it resolves to, or what
 * the listeners recorded. Each test builds its own setup, so port ids start again at 1 and no
 * handler carries over.
 */
import { describe, expect, it } from 'vitest';
import type { HostDelivery } from '../../../shared/host-page-protocol';
import type { IpcSender } from '../ipc';
import { createChromiumIpc, type PageMessage } from './chromium-ipc';
import { createHostWindows } from './host-windows';

const OPTIONS = {
  width: 400,
  height: 300,
  show: false,
  webPreferences: { preload: 'page.cjs', contextIsolation: true, sandbox: true, nodeIntegration: false },
} as const;
/**
 * `receive` hands the sender on as it is and looks up no window, so the id 1 needs no open window
 * behind it.
 */
const PAGE: IpcSender = { frameUrl: 'file:///app/renderer/workspace/index.html', windowId: 1, isMainFrame: true };

/** The IPC over in-memory windows, each with a queue that records what its page would be handed. */
function setUp() {
  const windows = createHostWindows();
  const handed = new Map<number, HostDelivery[]>();
  const { ipc, receive } = createChromiumIpc({
    // The array is looked up at each push by window id. A window not opened through `open` has
    // none, and its deliveries are dropped silently.
    queueOf: (window) => (window.isDestroyed() ? undefined : { push: (delivery) => void handed.get(window.id)?.push(delivery) }),
  });
  const open = () => {
    const window = windows.create(OPTIONS);
    handed.set(window.id, []);
    return { window, handed: handed.get(window.id)! };
  };
  return { ipc, receive, open };
}

describe('the Chromium host’s IPC, main to page', () => {
  it('hands each message to its window’s queue as a copy, and refuses what the shell would refuse', () => {
    const { ipc, open } = setUp();
    const { window, handed } = open();
    const payload = { phase: 'live' };
    ipc.send(window, 'call:state:changed', payload);
    // Changed after the send: the delivery still reads 'live' because the copy is taken during the
    // call, not when the page reads it.
    payload.phase = 'ending';
    expect(handed).toEqual([{ kind: 'message', channel: 'call:state:changed', args: [{ phase: 'live' }], ports: [] }]);
    expect(() => ipc.send(window, 'call:state:changed', { callback: () => undefined })).toThrow(/could not be cloned/);
    window.close();
    // Null can be cloned, so this throw comes from the closed window alone.
    expect(() => ipc.send(window, 'call:state:changed', null)).toThrow('Object has been destroyed');
  });

  it('delivers what was posted on a channel before its page end was transferred, after the transfer and in order', () => {
    const { ipc, open } = setUp();
    const { window, handed } = open();
    const [own, pageEnd] = ipc.createMessageChannel();
    // The channel has no queue yet, so both messages wait in it. The transfer first pushes the
    // message that carries port 1, then these two, so the page knows the port before anything
    // arrives on it.
    own.postMessage(['first']);
    own.postMessage(['second']);
    ipc.postMessage(window, 'stream-port', null, [pageEnd]);
    own.postMessage(['third']);
    own.close();
    // Posting on a closed channel is ignored without an error, so 'port-close' stays the last
    // delivery.
    own.postMessage(['after the close']);
    expect(handed).toEqual([
      { kind: 'message', channel: 'stream-port', args: [null], ports: [1] },
      { kind: 'port-message', port: 1, message: ['first'] },
      { kind: 'port-message', port: 1, message: ['second'] },
      { kind: 'port-message', port: 1, message: ['third'] },
      { kind: 'port-close', port: 1 },
    ]);
  });

  // Page ends are recognised by object identity: a lookalike with the same three methods fails,
  // and so does the main process's own end, which is never registered.
  it.each([
    ['a port of some other channel', () => ({ postMessage() {}, start() {}, close() {} }), 'Only ports made by createMessageChannel can be transferred'],
    ['the main process’s own end', (ends: readonly [unknown, unknown]) => ends[0], 'Only ports made by createMessageChannel can be transferred'],
  ])('refuses to transfer %s', (_case, pick, message) => {
    const { ipc, open } = setUp();
    const { window, handed } = open();
    const ends = ipc.createMessageChannel();
    expect(() => ipc.postMessage(window, 'stream-port', null, [pick(ends) as never])).toThrow(message);
    // The whole transfer list is checked before anything is pushed, so a refusal leaves no
    // half-sent message.
    expect(handed).toEqual([]);
  });

  it('transfers a page end once only', () => {
    const { ipc, open } = setUp();
    const [, pageEnd] = ipc.createMessageChannel();
    ipc.postMessage(open().window, 'stream-port', null, [pageEnd]);
    // A second window makes no difference: the first transfer gave the channel its queue, and that
    // alone refuses another.
    expect(() => ipc.postMessage(open().window, 'stream-port', null, [pageEnd])).toThrow('A port can be transferred only once');
  });
});

describe('the Chromium host’s IPC, page to main', () => {
  it('answers an invoke with the handler’s value, and fails it as the shell does without a handler or when it throws', async () => {
    const { ipc, receive } = setUp();
    // A failed invoke resolves with `ok: false` instead of rejecting, so the reason travels back
    // as data.
    expect(await receive(PAGE, { kind: 'invoke', channel: 'rpc', args: [{ path: 'config.get' }] })).toEqual({
      ok: false,
      message: "Error invoking remote method 'rpc': Error: No handler registered for 'rpc'",
    });
    ipc.handle('rpc', async (sender, request) => ({ sender, request }));
    expect(await receive(PAGE, { kind: 'invoke', channel: 'rpc', args: ['config.get'] })).toEqual({
      ok: true,
      value: { sender: PAGE, request: 'config.get' },
    });
    ipc.handle('boom', async () => {
      throw new Error('no');
    });
    expect(await receive(PAGE, { kind: 'invoke', channel: 'boom', args: [] })).toEqual({
      ok: false,
      message: "Error invoking remote method 'boom': Error: no",
    });
  });

  it('hands one-way messages to every listener and tells each page message to its observers first', async () => {
    const { ipc, receive } = setUp();
    const seen: unknown[] = [];
    const observed: PageMessage[] = [];
    ipc.on('window:identify', (sender, kind) => seen.push([sender.windowId, kind]));
    ipc.onPageMessage((message) => observed.push(message));
    // The listener gets the arguments spread out, the observer gets them as one array. Both are
    // called directly, so both arrays are filled once the await returns.
    await receive(PAGE, { kind: 'send', channel: 'window:identify', args: ['workspace'] });
    expect(seen).toEqual([[1, 'workspace']]);
    expect(observed).toEqual([{ sender: PAGE, channel: 'window:identify', args: ['workspace'] }]);
  });
});
