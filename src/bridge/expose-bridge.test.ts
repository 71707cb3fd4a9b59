/*
 * Checks the page `api` and the stream port forwarding against a fake platform that records what
 * is sent, invoked, exposed and posted. Each test makes its own fake, so no listener or recorded
 * call passes from one to the next. Replies come from handlers a test sets with `answer`, and
 * messages from the main process are played with `emit`, whose second argument is the list of
 * transferred ports.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBridgePlatform } from '../../test-support/fake-bridge-platform';
import { BROADCAST_CHANNELS } from '../shared/broadcasts';
import type { PageApi } from '../shared/page-api';
import { exposeBridge } from './expose-bridge';
import { forwardStreamPorts } from './stream-port';

describe('exposeBridge', () => {
  it('announces its kind, then exposes the page API as the global "api"', () => {
    const shell = createFakeBridgePlatform('win32');
    const api = exposeBridge('call-indicator', shell);
    expect(shell.sent).toEqual([{ channel: 'window:identify', args: ['call-indicator'] }]);
    expect(shell.exposed.get('api')).toBe(api);
    expect([api.windowKind, api.platform]).toEqual(['call-indicator', 'win32']);
  });

  it('sends a request unchanged on "rpc" and returns the reply envelope', async () => {
    const shell = createFakeBridgePlatform();
    const api = exposeBridge('workspace', shell);
    const request = { path: 'session.startCall', type: 'mutation', input: { topology: 'live' } } as const;
    // With no handler set yet the fake rejects, and the bridge lets that rejection through instead
    // of turning it into an envelope. The attempt still counts as invoked, which is why two calls
    // are expected below.
    await expect(api.rpc(request)).rejects.toThrow("No handler registered for 'rpc'");
    shell.answer('rpc', () => ({ ok: true, value: 'started' }));
    expect(await api.rpc(request)).toEqual({ ok: true, value: 'started' });
    expect(shell.invoked.map((call) => call.args)).toEqual([[request], [request]]);
  });

  it('refuses a request over the 32 MiB limit without sending it, and sends one just under', async () => {
    const shell = createFakeBridgePlatform();
    const api = exposeBridge('workspace', shell);
    shell.answer('rpc', () => ({ ok: true }));
    // Sizes fit an estimate of two bytes a character: 16 MiB + 1 characters come to 32 MiB + 2
    // bytes, just over, while 64 characters fewer than 16 MiB leave 128 bytes for the path, type
    // and keys.
    const request = (chars: number) => ({ path: 'documents.upload', type: 'mutation', input: { text: 'x'.repeat(chars) } }) as const;

    expect(await api.rpc(request(16 * 1024 * 1024 + 1))).toEqual({
      ok: false,
      error: { code: 'VALIDATION', message: 'Request refused: larger than the 32 MiB limit' },
    });
    // The refusal is an ordinary reply, so only the empty call list shows that nothing reached the
    // main process.
    expect(shell.invoked).toEqual([]);
    expect(await api.rpc(request(16 * 1024 * 1024 - 64))).toEqual({ ok: true });
    expect(shell.invoked).toHaveLength(1);
  });

  it('subscribes to every registered channel and refuses anything else, subscribing nothing', () => {
    const shell = createFakeBridgePlatform();
    const api = exposeBridge('workspace', shell);
    for (const channel of BROADCAST_CHANNELS) expect(typeof api.onBroadcast(channel, () => undefined)).toBe('function');
    // Pins the size of the list, so adding or removing a broadcast channel has to be matched here.
    expect(BROADCAST_CHANNELS).toHaveLength(20);
    expect(api.onBroadcast('debug:drive', () => undefined)).toBeTypeOf('function');
    // Near misses: a longer name with a registered prefix, channels the bridge uses for itself,
    // and a name every plain object inherits, which a lookup by property would let through.
    for (const channel of ['debug:drive:x', 'stream-port', 'rpc', 'window:identify', 'toString']) {
      expect(() => api.onBroadcast(channel, () => undefined)).toThrow(`unregistered broadcast channel: ${channel}`);
      // The check has to come before the subscription; a listener added first would outlive the
      // throw, with no cancel function to remove it.
      expect(shell.listenerCount(channel)).toBe(0);
    }
  });

  it('gives each subscriber the payload alone, and cancels only the one asked', () => {
    const shell = createFakeBridgePlatform();
    const api: PageApi = exposeBridge('cockpit', shell);
    // Each entry is the full argument list of one call, so an event or sender passed beside the
    // payload would show up as an extra element.
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    const cancelFirst = api.onBroadcast('call:state:changed', (...args) => first.push(args));
    api.onBroadcast('call:state:changed', (...args) => second.push(args));
    shell.emit('call:state:changed', [], { phase: 'live' });
    cancelFirst();
    shell.emit('call:state:changed', [], { phase: 'ending' });
    expect(first).toEqual([[{ phase: 'live' }]]);
    expect(second).toEqual([[{ phase: 'live' }], [{ phase: 'ending' }]]);
  });
});

describe('forwardStreamPorts', () => {
  it('hands every port that arrives on "stream-port" to the page in a window message', () => {
    const shell = createFakeBridgePlatform();
    forwardStreamPorts(shell);
    const firstPort = { name: 'first' };
    const secondPort = { name: 'second' };
    shell.emit('stream-port', [firstPort]);
    shell.emit('stream-port', [secondPort]);
    expect(shell.pagePosts).toEqual([
      { message: { type: 'stream-port' }, targetOrigin: '*', transfer: [firstPort] },
      { message: { type: 'stream-port' }, targetOrigin: '*', transfer: [secondPort] },
    ]);
    // `toEqual` compares by content, so identity is checked apart: a port has to be handed on
    // itself, not as a copy.
    expect(shell.pagePosts[1]?.transfer[0]).toBe(secondPort);
  });
});
