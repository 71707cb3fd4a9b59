// A 30-minute call through the whole main process on the host, on the manual clock, with the live
// link dropped every three minutes (every other time with an outage that outlasts the gap buffer).
// It checks that memory stays flat, that every frame the live-session stand-in sent reaches the
// cockpit's port once and in order, and that the audio the stand-in received is complete but for
// what the 384,000-byte gap buffer dropped by design (and, with gating on, what the voice-activity
// gates kept off the wire), and prints the figures. `soak.bench.ts` runs it ungated, and
// `soak-gated.bench.ts` with gating on the real Silero model.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { ServerFrame } from '@orvane/protocol';
import { buildWorkspace } from '@orvane/protocol/test-support';
import { RELEASE_DEFAULTS } from '../src/main/config/release-defaults';
import { startApp } from '../src/main/index';
import { setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { RING_MAX_BYTES } from '../src/main/modules/wire/constants';
import type { HostMessagePort } from '../src/main/platform/host/host-message-channel';
import { serviceOrigins } from '../src/main/platform/host/host-service-routes';
import { createHostShell } from '../src/main/platform/host/host-shell';
import { createIdentityProvider } from '../test-support/identity-provider';
import { startLoopbackServer } from '../test-support/loopback-server';
import { createManualClock } from '../test-support/manual-clock';
import { ProtocolStandIn, readyDataFor, turnFrames, type StandInConnection } from '../test-support/protocol-server';
import { SERVER_FRAME_SAMPLES } from '../test-support/server-frames';
import { receivedFrames, uplinkShadow, type UplinkFrame } from '../test-support/uplink-audio';
import { storeRefreshToken, TURN_TAKING_CAPTURE } from './call-setup';

const gc = globalThis.gc;
if (!gc) throw new Error('run with --expose-gc');

const CALL_SECONDS = 30 * 60;
const DROP_EVERY_SECONDS = 3 * 60;
/** Long enough that the gap outgrows the buffer (about 6 s of both streams). */
const OUTAGE_MS = 10_000;
/**
 * Heap growth over the call, after the first minute, that still counts as flat. The fixtures keep
 * their own records (requests, window messages, closed connections), well under this; a leak of a
 * few bytes for each audio frame would already exceed it.
 */
const FLAT_HEAP_BYTES = 2 * 1024 * 1024;
const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';
const PROSPECT_ID = '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f';
const ALICE = { user: { sub: 'user_alice', email: 'alice@acme.test' }, organizationId: 'org_acme-sales' };
const ACTIVATED: ServerFrame = { seq: null, t: 'session.activated', d: { started_at: '2025-03-01T10:00:00Z' } };

const io = () => new Promise((resolve) => setTimeout(resolve, 1));
const turn = () => new Promise((resolve) => setImmediate(resolve));
/** What one gate may still hold when the call ends: 384 ms of 10.7 ms chunks, and one more. */
const HELD_PER_GATE = Math.ceil(384 / ((512 * 1000) / 48_000)) + 1;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 5_000 && !done(); i++) await io();
  if (!done()) throw new Error(`gave up waiting: ${what}`);
}

export interface SoakOptions {
  /** Voice-activity gating with the real Silero model, which then judges every frame as the clock moves. */
  readonly gating: boolean;
}

/** Runs the call and prints its figures; resolves whether every check held. */
export async function runSoak({ gating }: SoakOptions): Promise<boolean> {
  // ---- The service side ------------------------------------------------------------------------

  const clock = createManualClock();
  const server = await startLoopbackServer();
  const idp = createIdentityProvider({
    clientId: RELEASE_DEFAULTS.MAIN_VITE_CLERK_CLIENT_ID!,
    redirectUri: `${RELEASE_DEFAULTS.MAIN_VITE_WEB_URL}/desktop/callback`,
    now: clock.now,
    // Short-lived, so the call also renews its token on the way.
    expiresInSeconds: 900,
  });
  server.route('POST', '/oauth/token', { handle: (request, body, response) => idp.answerTokenRequest(request, body, response) });
  server.route('GET', '/v1/workspace', { json: buildWorkspace({ organization_id: ALICE.organizationId }) });
  // Analytics is on, so the wire's events are posted through the call too.
  server.route('GET', '/v1/me/analytics', { json: { enabled: true, configured: true, revision: 1 } });
  server.route('POST', '/v1/analytics/events', { json: { accepted: true } });
  server.route('POST', '/v1/sessions', { json: { session_id: SESSION_ID, ws_url: `/v1/sessions/${SESSION_ID}/live`, avatar: null } });
  server.route('POST', `/v1/sessions/${SESSION_ID}/end`, { json: { session_id: SESSION_ID, status: 'ended' } });

  /** Every frame the stand-in sent that the cockpit has not read yet, in the order sent. */
  const sentFrames: ServerFrame[] = [];
  const link = { live: null as StandInConnection | null };
  let outageUntil = 0;
  const standIn = ProtocolStandIn.attach(server.http, (url) => url === `/v1/sessions/${SESSION_ID}/live`, {
    // During an outage the service asks the client to come back later.
    admission: () => (clock.now() < outageUntil ? { close: 1013 } : 'ready'),
    onControl(connection, frame) {
      if (frame.t === 'hello' && connection.admitted) sentFrames.push({ seq: null, t: 'ready', d: readyDataFor(frame.d, connection.index) });
      if (frame.t === 'session.activate') {
        sentFrames.push(ACTIVATED);
        link.live = connection;
      }
    },
  });

  let seq = 0;
  /** What the service says in one second of the call: the other side's words, and now and then a cue and its answer. */
  function speakOneSecond(second: number): ServerFrame[] {
    const words = { ...SERVER_FRAME_SAMPLES.transcript.d, segment_id: `seg-${second}` };
    const frames: ServerFrame[] = [
      { seq: null, t: 'transcript', d: { ...words, final: false, text: 'What does' } },
      { seq: ++seq, t: 'transcript', d: { ...words, text: `What does it cost, part ${second}?` } },
    ];
    if (second % 10 === 0) {
      frames.push({ ...SERVER_FRAME_SAMPLES.cue, seq: ++seq, d: { ...SERVER_FRAME_SAMPLES.cue.d, ref: seq } });
      const deltas = Array.from({ length: 40 }, (_, i) => `word${i} `);
      frames.push(...turnFrames(`turn-${second}`, ++seq, deltas));
      seq++;
    }
    return frames;
  }

  // ---- The application -------------------------------------------------------------------------

  const appData = mkdtempSync(path.join(os.tmpdir(), 'orvane-soak-'));
  let exited!: () => void;
  const exit = new Promise<void>((resolve) => (exited = resolve));
  const shell = createHostShell({
    appData,
    clock,
    os: { platform: 'win32' },
    service: { address: server.origin, origins: serviceOrigins(RELEASE_DEFAULTS) },
    audioCapture: TURN_TAKING_CAPTURE,
    onExit: () => exited(),
  });
  storeRefreshToken(shell, idp.issueRefreshToken(ALICE));
  const app = await startApp({ shell, settings: RELEASE_DEFAULTS, mainDir: path.resolve(import.meta.dirname, '../out/main') });
  const ready = await app?.ready;
  if (!ready) throw new Error('the application did not start');
  const gaps: { buffered: number; dropped: number; gapMs: number }[] = [];
  const warnings = new Map<string, number>();
  setLoggerSink({
    log(level, scope, message, metadata) {
      if (message === 'wire.gap_audio') {
        gaps.push({ buffered: Number(metadata?.buffered_frames), dropped: Number(metadata?.dropped_frames), gapMs: Number(metadata?.gap_ms) });
      }
      if (level === 'warn' || level === 'error') warnings.set(`${level} (${scope}) ${message}`, (warnings.get(`${level} (${scope}) ${message}`) ?? 0) + 1);
    },
  });
  const caller = ready.router.createCaller({});
  for (let i = 0; i < 5_000 && !(await caller.auth.state()).signedIn; i++) await io();
  if (!(await caller.auth.state()).signedIn) throw new Error('the stored session was not restored');

  // What the call should send, worked out beside the application, matched against what arrives.
  const expected = new Map<string, UplinkFrame[]>([
    ['principal', []],
    ['counterpart', []],
  ]);
  const queued = () => [...expected.values()].reduce((sum, queue) => sum + queue.length, 0);
  const audio = { produced: 0, matched: 0, missing: 0, missingBytes: 0, unexpected: 0, corrupted: 0, bytes: 0, endsOfUtterance: 0 };
  const callStart = clock.now();
  ready.modules.capture.service.onAudioData(
    uplinkShadow(
      () => clock.now() - callStart,
      (frame) => {
        audio.produced++;
        expected.get(frame.stream)?.push(frame);
      },
    ),
  );

  /** Takes what each connection received so far and matches it, stream by stream, in order. */
  async function matchReceivedAudio(): Promise<void> {
    for (const connection of standIn.connections) {
      for (const frame of await receivedFrames(connection, connection.audio.splice(0))) {
        // A gate marks the end of each utterance with an empty frame; it carries no audio.
        if (frame.pcm.byteLength === 0) {
          audio.endsOfUtterance++;
          continue;
        }
        const queue = expected.get(frame.stream) ?? [];
        const at = queue.findIndex((want) => want.tsMs === frame.tsMs);
        if (at < 0) {
          audio.unexpected++;
          continue;
        }
        // Whatever was ahead of this frame in its stream never arrived.
        const [want, ...lost] = queue.splice(0, at + 1).reverse();
        audio.missing += lost.length;
        audio.missingBytes += lost.reduce((sum, never) => sum + never.pcm.byteLength, 0);
        if (!want || !Buffer.from(want.pcm).equals(Buffer.from(frame.pcm))) audio.corrupted++;
        audio.matched++;
        audio.bytes += frame.pcm.byteLength;
      }
    }
  }

  const wire = { live: false, drops: 0, reconnecting: 0 };
  ready.modules.speech.service.onWireStatus((status) => {
    if (status.streamId !== undefined) return;
    wire.live = status.state === 'live';
    if (status.state === 'reconnecting') wire.reconnecting++;
  });

  if (gating) await caller.speech.setVad({ enabled: true });
  await caller.session.startCall({ topology: 'live', prospectId: PROSPECT_ID });
  if (ready.modules.speech.service.getVadStatus().active !== gating) throw new Error(`gating should be ${gating ? 'on' : 'off'}`);
  const port = shell.ipc.sent.find((send) => send.channel === 'stream-port')?.ports[0] as HostMessagePort | undefined;
  if (!port) throw new Error('no stream port handed to the cockpit');
  const cockpit = { delivered: 0, mismatched: 0, batches: 0, largestBatch: 0 };
  port.onMessage((message) => {
    const batch = message as ServerFrame[];
    cockpit.batches++;
    cockpit.largestBatch = Math.max(cockpit.largestBatch, batch.length);
    for (const frame of batch) {
      if (!isDeepStrictEqual(frame, sentFrames.shift())) cockpit.mismatched++;
      cockpit.delivered++;
    }
  });
  port.start();

  /** Lets flush periods pass until the cockpit has every frame sent so far. */
  async function deliverToCockpit(): Promise<void> {
    for (let i = 0; i < 1_000 && sentFrames.length > 0; i++) {
      await clock.advance(30);
      await io();
    }
    if (sentFrames.length > 0) throw new Error(`${sentFrames.length} frames never reached the cockpit`);
  }

  /**
   * Waits, the clock standing still, until the stand-in has every frame of audio captured so far;
   * with gating, until what the gates let through has stopped arriving, since what they keep
   * off the wire never comes.
   */
  async function receiveAllAudio(): Promise<void> {
    if (gating) {
      for (let quiet = 0, i = 0; quiet < 20 && i < 5_000; i++) {
        const before = audio.matched + audio.unexpected + audio.endsOfUtterance;
        await io();
        await matchReceivedAudio();
        quiet = audio.matched + audio.unexpected + audio.endsOfUtterance === before ? quiet + 1 : 0;
      }
      return;
    }
    for (let i = 0; i < 5_000 && queued() > 0; i++) {
      await io();
      await matchReceivedAudio();
    }
    if (queued() > 0) throw new Error(`${queued()} audio frames never reached the stand-in`);
  }

  /** A second of the call. With gating, in steps the model keeps up with: a call judges every frame as it comes. */
  async function oneSecond(): Promise<void> {
    if (!gating) {
      await clock.advance(1_000);
      return;
    }
    for (let step = 0; step < 10; step++) {
      await clock.advance(100);
      for (let i = 0; i < 12; i++) await turn();
    }
  }

  /** Drops the link once nothing is in flight, so all that can be lost is what the gap buffer drops. */
  async function dropLink(outage: boolean): Promise<void> {
    await deliverToCockpit();
    await receiveAllAudio();
    const connection = link.live;
    if (!connection) throw new Error('no live connection to drop');
    link.live = null;
    if (outage) outageUntil = clock.now() + OUTAGE_MS;
    const before = wire.reconnecting;
    connection.drop();
    wire.drops++;
    await until(() => wire.reconnecting > before, 'the client to notice the drop');
  }

  const heap: { at: string; bytes: number }[] = [];
  const sampleHeap = (at: string) => {
    gc!();
    gc!();
    heap.push({ at, bytes: process.memoryUsage().heapUsed });
  };

  const startedAt = performance.now();
  for (let second = 1; second <= CALL_SECONDS; second++) {
    const connection = link.live;
    if (connection && wire.live) {
      for (const frame of speakOneSecond(second)) {
        sentFrames.push(frame);
        connection.send(frame);
      }
    }
    await oneSecond();
    await io();
    await matchReceivedAudio();
    if (second % DROP_EVERY_SECONDS === 0 && second < CALL_SECONDS) await dropLink(wire.drops % 2 === 1);
    if (second === 60 || second === CALL_SECONDS / 2) sampleHeap(`${second / 60} min`);
  }
  await deliverToCockpit();
  await receiveAllAudio();
  sampleHeap(`${CALL_SECONDS / 60} min`);
  const vad = ready.modules.speech.service.getVadStatus();
  // What was captured but never arrived: from here on, every frame still expected is missing.
  for (const queue of expected.values()) {
    audio.missing += queue.length;
    audio.missingBytes += queue.reduce((sum, never) => sum + never.pcm.byteLength, 0);
  }
  const totalSent = cockpit.delivered + sentFrames.length;
  const ended = await caller.session.endCall();
  const endRequests = server.requests.filter((r) => r.method === 'POST' && r.url === `/v1/sessions/${SESSION_ID}/end`).length;
  const realSeconds = (performance.now() - startedAt) / 1_000;

  shell.app.quit();
  await exit;
  await standIn.close();
  await server.close();
  rmSync(appData, { recursive: true, force: true });

  // ---- Figures ---------------------------------------------------------------------------------

  let failed = false;
  function report(name: string, figure: string, ok?: boolean): void {
    if (ok === false) failed = true;
    const verdict = ok === undefined ? '' : ok ? '  ok' : '  FAILED';
    console.log(`${name.padEnd(52)} ${figure.padStart(24)}${verdict}`);
  }

  const droppedByBuffer = gaps.reduce((sum, gap) => sum + gap.dropped, 0);
  const growth = (heap.at(-1)?.bytes ?? 0) - (heap[0]?.bytes ?? 0);
  report('simulated call', `${CALL_SECONDS / 60} min in ${realSeconds.toFixed(1)} s`);
  report('link drops (every other with a 10 s outage)', `${wire.drops}`);
  report('connections (refused ones during outages included)', `${standIn.connections.length}`);
  report('gaps replayed', `${gaps.length}, longest ${Math.max(0, ...gaps.map((gap) => gap.gapMs))} ms`, gaps.length === wire.drops);
  report('frames replayed from the gap buffer', `${gaps.reduce((sum, gap) => sum + gap.buffered, 0)}`);
  report('frames the stand-in sent', `${totalSent}`);
  report('frames the cockpit read, in order', `${cockpit.delivered - cockpit.mismatched}`, cockpit.mismatched === 0 && cockpit.delivered === totalSent);
  report('cockpit batches (largest)', `${cockpit.batches} (${cockpit.largestBatch})`);
  report('audio frames captured', `${audio.produced}`);
  report('audio frames received, byte for byte', `${audio.matched - audio.corrupted}`, audio.corrupted === 0 && audio.unexpected === 0);
  if (!gating) {
    report('audio frames lost', `${audio.missing} (${mib(audio.missingBytes)})`, audio.missing === droppedByBuffer && audio.matched + audio.missing === audio.produced);
    report(`  of which the ${RING_MAX_BYTES.toLocaleString('en')}-byte gap buffer dropped`, `${droppedByBuffer}`, droppedByBuffer > 0);
  } else {
    // The gates' drops and the buffer's account for what never arrived, but for what the gates
    // still held at the end and the ends of utterance the buffer dropped among its frames.
    const unaccounted = audio.missing - vad.gated - droppedByBuffer;
    report('frames judged by the real model without falling behind', `${vad.dropped} dropped${vad.failedOpen ? ', failed open' : ''}`, vad.dropped === 0 && !vad.failedOpen);
    report('audio frames not sent', `${audio.missing} (${mib(audio.missingBytes)})`, audio.matched + audio.missing === audio.produced);
    report('  of which the gates kept off the wire', `${vad.gated}`, vad.gated > 0);
    report(`  of which the ${RING_MAX_BYTES.toLocaleString('en')}-byte gap buffer dropped`, `${droppedByBuffer}`, droppedByBuffer > 0);
    report('  unaccounted for', `${unaccounted}`, unaccounted >= -audio.endsOfUtterance && unaccounted <= 2 * HELD_PER_GATE);
    report('ends of utterance sent', `${audio.endsOfUtterance}`, audio.endsOfUtterance > 0);
  }
  report('audio received', mib(audio.bytes));
  for (const { at, bytes } of heap) report(`heap after GC at ${at}`, mib(bytes));
  report(`heap growth from 1 to ${CALL_SECONDS / 60} min`, mib(growth), growth < FLAT_HEAP_BYTES);
  report('call ended on the service', `${ended.phase}, ${endRequests} end request`, ended.phase === 'idle' && endRequests === 1);
  for (const [line, count] of warnings) console.log(`  logged ${count}× ${line}`);
  return !failed;
}
