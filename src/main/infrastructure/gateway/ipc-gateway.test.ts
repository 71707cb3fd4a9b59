import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { TRPCError } from '@trpc/server';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { captureLogs, messagesAt, type LogRecord } from '../../../../test-support/log-capture';
import type { BroadcastChannelName } from '../../../shared/broadcasts';
import { ConflictError, ProceduralError } from '../../../shared/ipc-errors';
import type { WindowKind } from '../../../shared/window-kind';
import { createHostIpc, type HostIpc } from '../../platform/host/host-ipc';
import { createHostWindows } from '../../platform/host/host-windows';
import type { IpcSender } from '../../platform/ipc';
import type { ShellWindow, WindowOptions } from '../../platform/port';
import { procedure, router } from '../rpc/procedures';
import { WindowRegistry } from '../windows/window-registry';
import { IpcGateway } from './ipc-gateway';
import { createRpcInvoker } from './rpc-invoker';

// A real application layout on disk: <root>/renderer/<kind>/index.html beside <root>/main.
const root = mkdtempSync(path.join(os.tmpdir(), 'orvane-gateway-'));
const rendererDir = path.join(root, 'renderer');
// `settings` gets a real page as well, though it is no accepted entry: its refusal below then
// comes from the folder's name and not from a missing file.
for (const kind of ['workspace', 'cockpit', 'call-indicator', 'settings']) {
  mkdirSync(path.join(rendererDir, kind), { recursive: true });
  writeFileSync(path.join(rendererDir, kind, 'index.html'), '<!doctype html>');
}
// A second file in an accepted folder, to show that the folder alone is not enough and the address
// must lead to `index.html`.
writeFileSync(path.join(rendererDir, 'workspace', 'other.html'), '<!doctype html>');
// Somebody else's page whose path ends exactly like ours.
mkdirSync(path.join(root, 'elsewhere', 'workspace'), { recursive: true });
writeFileSync(path.join(root, 'elsewhere', 'workspace', 'index.html'), '<!doctype html>');
// A second way to the same page files. An address through this link is expected to be accepted, so
// the comparison has to follow links and not match the text of the path.
symlinkSync(rendererDir, path.join(root, 'renderer-link'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const pageUrl = (kind: string, file = 'index.html') => pathToFileURL(path.join(rendererDir, kind, file)).href;
const WORKSPACE_PAGE = pageUrl('workspace');

/**
 * Counts how often the body of `startCall` ran. A refusal that leaves it at 0 was made before the
 * procedure, not after its effect.
 */
let runs = 0;
const appRouter = router({
  session: router({
    callState: procedure.query(() => ({ phase: 'idle' })),
    startCall: procedure.input(z.strictObject({ topology: z.enum(['live', 'rehearsal']) })).mutation(({ input }) => {
      runs += 1;
      return { started: input.topology };
    }),
    endCall: procedure.mutation(() => undefined),
    busy: procedure.mutation(() => {
      throw new ConflictError('A call is already active', { phase: 'live' });
    }),
    permission: procedure.mutation(() => {
      throw new ProceduralError('Microphone permission needed', { kind: 'PERMISSION_NEEDED', permissions: ['microphone'] });
    }),
    ownCode: procedure.mutation(() => {
      // Has the `code` and `details` of a conflict but is a plain Error. The reply is expected to
      // be INTERNAL without details, so a library's own error fields do not pass for the
      // application's error codes.
      throw Object.assign(new Error('capture already running'), { code: 'CONFLICT', details: { native: true } });
    }),
    forbidden: procedure.query(() => {
      // The one framework code here with a counterpart of its own: FORBIDDEN reaches the page as
      // UNAUTHORIZED, while NOT_FOUND below falls back to INTERNAL. Both keep their message.
      throw new TRPCError({ code: 'FORBIDDEN', message: 'not yours' });
    }),
    missing: procedure.query(() => {
      throw new TRPCError({ code: 'NOT_FOUND', message: 'gone' });
    }),
    // Values that are not errors, as a careless callback may throw them.
    number: procedure.mutation(() => {
      throw 42;
    }),
    text: procedure.mutation(() => {
      // A thrown string serves as the message itself; the number, `undefined` and the bare record
      // all end as "Unknown error".
      throw 'plain text';
    }),
    nothing: procedure.mutation(() => {
      throw undefined;
    }),
    errorLike: procedure.mutation(() => {
      // Not an Error instance, so neither its code nor its message is taken over.
      throw { code: 'CONFLICT', message: 'busy' };
    }),
  }),
});

let logs: LogRecord[];
let ipc: HostIpc;
let registry: WindowRegistry;
let gateway: IpcGateway;
/**
 * Lives as long as the whole file, unlike the four variables above, which are replaced before each
 * test. Windows would pile up from test to test if `afterEach` did not close them.
 */
const windows = createHostWindows();

const WINDOW_OPTIONS: WindowOptions = {
  width: 400,
  height: 300,
  show: false,
  webPreferences: { preload: 'page.cjs', contextIsolation: true, sandbox: true, nodeIntegration: false },
};

/**
 * Creates a window and registers it, which is what makes it one of the application's own. A test
 * that needs a window unknown to the gateway calls `windows.create` alone.
 */
function openWindow(kind: WindowKind): ShellWindow {
  const window = windows.create(WINDOW_OPTIONS);
  registry.register(kind, window);
  return window;
}

beforeEach(() => {
  // Capturing starts before the gateway is built, and each test gets a new list, so counts and
  // positions in `logs` refer to that test alone.
  logs = captureLogs();
  ipc = createHostIpc();
  registry = new WindowRegistry();
  gateway = new IpcGateway({ ipc, registry, mainDir: path.join(root, 'main') });
  runs = 0;
});
afterEach(() => {
  for (const window of windows.all()) window.close();
});

describe('IpcGateway request plane', () => {
  // Each request comes from a newly registered workspace window, so the window itself gives no
  // reason for refusal and only the frame address varies.
  const askFrom = (frameUrl: string | undefined, request: unknown) =>
    ipc.invokeAsPage({ frameUrl, window: openWindow('workspace') }, 'rpc', request);
  const ask = (request: unknown) => askFrom(WORKSPACE_PAGE, request);

  // Runs after the outer `beforeEach`, so it attaches to the gateway just built for this test. The
  // other groups call the gateway directly and need no channel.
  beforeEach(() => gateway.attachRpc(createRpcInvoker(appRouter)));

  it('answers a query and a mutation with their results, and a void procedure with no value', async () => {
    expect(messagesAt(logs, 'info')).toEqual(['RPC channel attached']);
    expect(await ask({ path: 'session.callState', type: 'query' })).toEqual({ ok: true, value: { phase: 'idle' } });
    expect(await ask({ path: 'session.startCall', type: 'mutation', input: { topology: 'live' } })).toEqual({
      ok: true,
      value: { started: 'live' },
    });
    const reply = await ask({ path: 'session.endCall', type: 'mutation' });
    expect(reply).toEqual({ ok: true });
    // `toEqual` treats a key holding `undefined` like a missing key, so the line above would pass
    // either way; this one requires the key to be absent.
    expect(reply).not.toHaveProperty('value');
  });

  // The columns are the case, the request, then the expected code, message and details.
  // `constructor` exists on every plain object through its prototype, so a lookup that did not
  // check for own procedures would find something there.
  it.each([
    ['an unknown path', { path: 'session.nope', type: 'query' }, 'VALIDATION', 'unknown procedure: session.nope', undefined],
    ['a path inherited from Object', { path: 'constructor', type: 'query' }, 'VALIDATION', 'unknown procedure: constructor', undefined],
    ['a request that is no record', null, 'VALIDATION', 'unknown procedure: undefined', undefined],
    ['a query declared as a mutation', { path: 'session.callState', type: 'mutation' }, 'VALIDATION', 'procedure type mismatch: session.callState is a query', undefined],
    ['a mutation declared as a query', { path: 'session.startCall', type: 'query', input: { topology: 'live' } }, 'VALIDATION', 'procedure type mismatch: session.startCall is a mutation', undefined],
    ['a conflict with details', { path: 'session.busy', type: 'mutation' }, 'CONFLICT', 'A call is already active', { phase: 'live' }],
    ['a sub-code for the page', { path: 'session.permission', type: 'mutation' }, 'PROCEDURAL', 'Microphone permission needed', { kind: 'PERMISSION_NEEDED', permissions: ['microphone'] }],
    ['a plain error with a code of its own', { path: 'session.ownCode', type: 'mutation' }, 'INTERNAL', 'capture already running', undefined],
    ['a framework refusal', { path: 'session.forbidden', type: 'query' }, 'UNAUTHORIZED', 'not yours', undefined],
    ['any other framework code', { path: 'session.missing', type: 'query' }, 'INTERNAL', 'gone', undefined],
    ['a thrown number', { path: 'session.number', type: 'mutation' }, 'INTERNAL', 'Unknown error', undefined],
    ['a thrown text', { path: 'session.text', type: 'mutation' }, 'INTERNAL', 'plain text', undefined],
    ['nothing thrown', { path: 'session.nothing', type: 'mutation' }, 'INTERNAL', 'Unknown error', undefined],
    ['a thrown record that looks like an error', { path: 'session.errorLike', type: 'mutation' }, 'INTERNAL', 'Unknown error', undefined],
  ])('refuses %s with its code, message and details', async (_case, request, code, message, details) => {
    const reply = await ask(request);
    expect(reply).toEqual({ ok: false, error: details ? { code, message, details } : { code, message } });
    // Matters most for the row that sends `startCall` as a query with valid input: the type
    // mismatch has to stop it before the body runs.
    expect(runs).toBe(0);
    // Mirrors the name expected in the log: the path if it is a string, otherwise `rpc`, as for
    // the `null` request. The reply's message differs there and says `undefined`.
    const name = request && typeof request.path === 'string' ? request.path : 'rpc';
    expect(messagesAt(logs, 'error')).toEqual([`RPC error for ${name}: ${message}`]);
  });

  // The strict schema refuses an extra key instead of dropping it, so even a valid topology does
  // not save the first row.
  it.each([
    ['a key outside the schema', { topology: 'live', extra: 1 }],
    ['a value outside the schema', { topology: 'video' }],
    ['no input at all', undefined],
  ])('refuses an input with %s as VALIDATION before the procedure runs', async (_case, input) => {
    const reply = (await ask({ path: 'session.startCall', type: 'mutation', input })) as { ok: false; error: { code: string; message: string } };
    expect(reply.ok).toBe(false);
    expect(reply.error.code).toBe('VALIDATION');
    // The wording comes from the schema library, so only its presence is checked.
    expect(reply.error.message).not.toBe('');
    expect(runs).toBe(0);
  });

  it('checks the sender before anything else, naming the request by its path or "rpc"', async () => {
    // `no.such` names no procedure, yet the answer is UNAUTHORIZED and not VALIDATION. The sender
    // is judged first, so a foreign page cannot learn which paths exist.
    expect(await askFrom('https://evil.example/workspace/index.html', { path: 'no.such', type: 'query' })).toEqual({
      ok: false,
      error: {
        code: 'UNAUTHORIZED',
        message: 'Invalid sender (prod scheme)',
        details: { what: 'no.such', url: 'https://evil.example/workspace/index.html' },
      },
    });
    expect(await askFrom(undefined, { type: 'query' })).toEqual({
      ok: false,
      error: { code: 'UNAUTHORIZED', message: 'Invalid sender (no URL)', details: { what: 'rpc' } },
    });
    expect(logs.filter((r) => r.level === 'warn')).toEqual([
      {
        level: 'warn',
        scope: 'IpcGateway',
        message: 'Rejected IPC: prod sender not file://',
        metadata: { what: 'no.such', url: 'https://evil.example/workspace/index.html' },
      },
      { level: 'warn', scope: 'IpcGateway', message: 'Rejected IPC: missing or malformed senderFrame URL', metadata: { what: 'rpc', url: undefined } },
    ]);
  });

  it('answers concurrent requests each with its own reply', async () => {
    // The failing request sits between two good ones, which shows that its error neither stops the
    // others nor lands in their replies.
    const replies = await Promise.all([
      ask({ path: 'session.callState', type: 'query' }),
      ask({ path: 'session.busy', type: 'mutation' }),
      ask({ path: 'session.startCall', type: 'mutation', input: { topology: 'rehearsal' } }),
    ]);
    expect(replies.map((reply) => (reply as { ok: boolean }).ok)).toEqual([true, false, true]);
  });
});

describe('IpcGateway.validateSender', () => {
  // Turns the outcome into one string, so the tables can compare acceptance and each reason for
  // refusal in the same way. The check is synchronous: it returns or throws.
  const refusalOf = (sender: IpcSender) => {
    try {
      gateway.validateSender(sender, 'session.callState');
      return 'accepted';
    } catch (error) {
      return (error as Error).message;
    }
  };
  /** The address as the page of a window the application created. */
  const refusal = (url: string | undefined) => refusalOf({ frameUrl: url, windowId: openWindow('workspace').id, isMainFrame: true });

  // Query and hash do not count, because pages keep their route in the hash. The `..` row resolves
  // to the workspace page before it is compared.
  it.each([
    ['the workspace page', WORKSPACE_PAGE],
    ['the cockpit page', pageUrl('cockpit')],
    ['the call indicator page', pageUrl('call-indicator')],
    ['a page with a route in its hash and a query', `${WORKSPACE_PAGE}?x=1#/prospects`],
    ['a path through .. that lands on a page', pathToFileURL(path.join(rendererDir, 'cockpit')).href + '/../workspace/index.html'],
    ['the page reached through a linked folder', pathToFileURL(path.join(root, 'renderer-link', 'workspace', 'index.html')).href],
  ])('accepts %s', (_case, url) => {
    expect(refusal(url)).toBe('accepted');
  });

  // The message tells which check refused: address, then scheme, then path. The web page and the
  // development server have a path that ends like ours but fail on the scheme already. A page that
  // does not exist gets the path refusal too, not an error from the file system.
  it.each([
    ['no address', undefined, 'Invalid sender (no URL)'],
    ['an empty address', '', 'Invalid sender (no URL)'],
    ['a malformed address', 'not a url', 'Invalid sender (no URL)'],
    ['a web page', 'https://app.orvane.com/workspace/index.html', 'Invalid sender (prod scheme)'],
    ['a development server', 'http://localhost:5173/workspace/index.html', 'Invalid sender (prod scheme)'],
    ['a data page', 'data:text/html,<p>hi</p>', 'Invalid sender (prod scheme)'],
    ['another file of an entry', pageUrl('workspace', 'other.html'), 'Invalid sender (prod path)'],
    ['a folder other than the entries', pageUrl('settings'), 'Invalid sender (prod path)'],
    ['a file elsewhere that ends like a page', pathToFileURL(path.join(root, 'elsewhere', 'workspace', 'index.html')).href, 'Invalid sender (prod path)'],
    ['any file address that merely ends so', 'file:///tmp/workspace/index.html', 'Invalid sender (prod path)'],
    ['a page file on another host', `file://fileserver${new URL(WORKSPACE_PAGE).pathname}`, 'Invalid sender (prod path)'],
    ['a page that does not exist', pageUrl('workspace', 'index.html').replace('renderer', 'renderer-gone'), 'Invalid sender (prod path)'],
  ])('refuses %s', (_case, url, message) => {
    expect(refusal(url)).toBe(message);
  });

  // Our own page file, shown somewhere the application did not put it.
  it.each([
    ['a frame inside a window of ours', () => ({ windowId: openWindow('workspace').id, isMainFrame: false }), 'Invalid sender (subframe)'],
    ['a window the application never created', () => ({ windowId: windows.create(WINDOW_OPTIONS).id, isMainFrame: true }), 'Invalid sender (unknown window)'],
    ['a window that has closed', () => {
      // The window is registered first and then closed, so the refusal shows that closing takes it
      // out of the set of known windows.
      const window = openWindow('cockpit');
      window.close();
      return { windowId: window.id, isMainFrame: true };
    }, 'Invalid sender (unknown window)'],
    ['a page with no window', () => ({ windowId: undefined, isMainFrame: true }), 'Invalid sender (unknown window)'],
  ])('refuses our own page as %s, and says so in the log', (_case, where, message) => {
    // The rows hold functions because the table is built while tests are being collected, before
    // `beforeEach` has made a registry. Calling `where` here opens the window inside the running
    // test.
    expect(refusalOf({ frameUrl: WORKSPACE_PAGE, ...where() })).toBe(message);
    expect(logs.filter((r) => r.level === 'warn').map((r) => r.metadata)).toEqual([{ what: 'session.callState', url: WORKSPACE_PAGE }]);
  });
});

describe('IpcGateway.broadcast', () => {
  // Flattens each recorded send to window, channel and payload in sending order, so one `toEqual`
  // checks the recipients and their order together.
  const sends = () => ipc.sent.map((send) => [send.windowId, send.channel, ...send.args]);

  it('sends to every registered window, or to the given kinds in the order given', () => {
    const workspace = openWindow('workspace');
    const cockpit = openWindow('cockpit');
    const indicator = openWindow('call-indicator');
    gateway.broadcast('call:state:changed', { phase: 'live' });
    gateway.broadcast('workspace:debrief:requested', { sessionId: 's1' }, { to: ['workspace'] });
    // The kinds are listed against the order of registration, and the indicator is expected first:
    // the list given decides. Without a list the windows come in the order they were registered.
    gateway.broadcast('cockpit:command', { command: 'stop' }, { to: ['call-indicator', 'cockpit'] });
    expect(sends()).toEqual([
      [workspace.id, 'call:state:changed', { phase: 'live' }],
      [cockpit.id, 'call:state:changed', { phase: 'live' }],
      [indicator.id, 'call:state:changed', { phase: 'live' }],
      [workspace.id, 'workspace:debrief:requested', { sessionId: 's1' }],
      [indicator.id, 'cockpit:command', { command: 'stop' }],
      [cockpit.id, 'cockpit:command', { command: 'stop' }],
    ]);
    expect(messagesAt(logs, 'debug')).toEqual([
      'broadcast: call:state:changed → 3 windows',
      'broadcast: workspace:debrief:requested → 1 windows (to=workspace)',
      'broadcast: cockpit:command → 2 windows (to=call-indicator,cockpit)',
    ]);
  });

  it('reaches no window when no window of the kind exists, and skips closed ones', () => {
    const workspace = openWindow('workspace');
    // Closed before any broadcast, so it must be missing both when its kind is asked for and when
    // every window is addressed. The workspace window stays open to show that the second broadcast
    // does go out.
    openWindow('cockpit').close();
    gateway.broadcast('cockpit:command', { command: 'plan' }, { to: ['cockpit'] });
    gateway.broadcast('auth:workspace:changed', null);
    expect(sends()).toEqual([[workspace.id, 'auth:workspace:changed', null]]);
    expect(messagesAt(logs, 'debug')[0]).toBe('broadcast: cockpit:command → 0 windows (to=cockpit)');
  });

  it('drops a broadcast on an unregistered channel with one error', () => {
    openWindow('workspace');
    // The cast gets a name past the type that the channel list would not allow. A window is open,
    // so the empty `sent` comes from the channel and not from a lack of recipients.
    gateway.broadcast('debug:unknown' as BroadcastChannelName, {});
    expect(ipc.sent).toEqual([]);
    expect(messagesAt(logs, 'error')).toEqual(['Dropped broadcast on unregistered channel: debug:unknown']);
  });

  it('goes on to the other windows when one of them cannot take the message', () => {
    const gone = openWindow('workspace');
    const cockpit = openWindow('cockpit');
    // The window stays registered while its page is gone, so the send itself fails. It was opened
    // first, so the cockpit window gets the message only if the loop goes on after an error.
    ipc.disposePage(gone);
    gateway.broadcast('sessions:changed', { sessionId: 's1' });
    expect(sends()).toEqual([[cockpit.id, 'sessions:changed', { sessionId: 's1' }]]);
    expect(messagesAt(logs, 'error')).toEqual([
      `Broadcast on sessions:changed failed for window ${gone.id}: Render frame was disposed before WebFrameMain could be accessed`,
    ]);
  });

  it('logs, and never throws, when a payload cannot be copied into pages', () => {
    openWindow('workspace');
    openWindow('cockpit');
    // A function cannot be structured-cloned, so the payload fails for each window in turn: two
    // windows, two errors, and the caller sees no exception.
    expect(() => gateway.broadcast('detection:changed', { detectedAt: 1, onAccept: () => undefined })).not.toThrow();
    expect(ipc.sent).toEqual([]);
    expect(messagesAt(logs, 'error')).toHaveLength(2);
  });

  it('sends a payload of exactly the limit and drops one a code unit larger', () => {
    const workspace = openWindow('workspace');
    // The limit in UTF-16 code units: at two bytes each, 16,777,216 of them make 33,554,432 bytes,
    // which is 32 MiB.
    const limit = 16_777_216;
    gateway.broadcast('reports:changed', 'a'.repeat(limit));
    // Two bytes over the limit still round to 32, which is why the expected message gives the same
    // figure for the size and the limit.
    gateway.broadcast('reports:changed', 'a'.repeat(limit + 1));
    expect(ipc.sent.map((send) => [send.windowId, (send.args[0] as string).length])).toEqual([[workspace.id, limit]]);
    expect(messagesAt(logs, 'error')).toEqual(['Dropped oversized IPC message on reports:changed: ~32 MiB exceeds the 32 MiB limit']);
  });
});
