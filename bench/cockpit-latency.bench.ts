// Measures how long the service's frames take from the live socket to the cockpit's stream port
// during a live call in real time: the whole main process on the host, both sides captured at
// 48 kHz and gated by the real Silero model, the service in a process of its own. Each frame
// carries the moment the service sent it; the cockpit's end of the port notes when it arrives.
// Run with `npm run bench`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { ServerFrame } from '@orvane/protocol';
import { buildWorkspace } from '@orvane/protocol/test-support';
import { AUTH_CONFIG } from '../src/main/config/auth-config';
import { RELEASE_DEFAULTS } from '../src/main/config/release-defaults';
import { startApp } from '../src/main/index';
import { setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { EncryptedStorage } from '../src/main/infrastructure/storage/encrypted-storage';
import type { HostMessagePort } from '../src/main/platform/host/host-message-channel';
import { serviceOrigins } from '../src/main/platform/host/host-service-routes';
import { createHostShell } from '../src/main/platform/host/host-shell';
import { createIdentityProvider } from '../test-support/identity-provider';
import { startLoopbackServer } from '../test-support/loopback-server';
import { SPEECH_FIXTURE } from '../test-support/pcm';
import { ProtocolStandIn, turnFrames, type StandInConnection } from '../test-support/protocol-server';
import { SERVER_FRAME_SAMPLES } from '../test-support/server-frames';
import { report, reportFailed } from './bench-report';

const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';
const PROSPECT_ID = '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f';
const ALICE = { user: { sub: 'user_alice', email: 'alice@acme.test' }, organizationId: 'org_acme-sales' };
const COUNTERPART_FIXTURE = path.join(path.dirname(SPEECH_FIXTURE), 'counterpart-16k.wav');
/** The call's three stretches, one after another: where each begins, in ms from the first frame. */
const STRETCHES = [
  { name: 'a call as the stand-in scripts it, answers at 25 tokens/s', targets: 'p99 and max', fromMs: 0 },
  { name: "the other side's words over an answer at 25 tokens/s", targets: 'max', fromMs: 42_000 },
  { name: 'answers streamed at 200 tokens/s', targets: 'max', fromMs: 62_000 },
] as const;
const CALL_MS = 82_000;
/** Milliseconds on a clock both processes share. */
const now = () => performance.timeOrigin + performance.now();
const SENT = /sent@(\d+\.\d+)/;

// ---- The service, in a process of its own ----------------------------------------------------

/**
 * What the service says, each frame carrying when it was sent: first a call as the stand-in
 * service scripts one, one step after another (the other side's words, a cue, the answer, the
 * user's words, every 6 s); then the other side's words every quarter second while answers
 * stream; then answers streamed at 200 tokens a second.
 */
function speak(connection: StandInConnection): void {
  let seq = 100;
  const timers = new Set<NodeJS.Timeout>();
  const at = (ms: number, send: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, ms);
    timers.add(timer);
  };
  const sent = () => `sent@${now().toFixed(3)}`;
  const words = (role: 'principal' | 'counterpart', final: boolean) =>
    connection.send({
      ...SERVER_FRAME_SAMPLES.transcript,
      seq: final ? ++seq : null,
      d: { ...SERVER_FRAME_SAMPLES.transcript.d, segment_id: `seg-${seq}`, role, final, text: sent() },
    });
  /** A cue, then its answer: `tokens` tokens, one every `everyMs`, from `fromMs` on. */
  const answer = (fromMs: number, tokens: number, everyMs: number) => {
    const turnId = `turn-${++seq}`;
    const cueSeq = ++seq;
    const startedSeq = ++seq;
    seq++;
    const deltas: string[] = [];
    at(fromMs, () => {
      connection.send({ ...SERVER_FRAME_SAMPLES.cue, seq: cueSeq, d: { ...SERVER_FRAME_SAMPLES.cue.d, ref: cueSeq } });
      connection.send(turnFrames(turnId, startedSeq, [])[0]!);
    });
    for (let index = 0; index < tokens; index++) {
      at(fromMs + (index + 1) * everyMs, () => {
        const delta = ` ${sent()}`;
        deltas.push(delta);
        connection.send({ seq: null, t: 'turn.token', d: { turn_id: turnId, index, delta } });
      });
    }
    at(fromMs + (tokens + 1) * everyMs, () => connection.send(turnFrames(turnId, startedSeq, deltas).at(-1)!));
  };
  for (let t = 0; t < STRETCHES[1].fromMs; t += 6_000) {
    at(t, () => words('counterpart', false));
    at(t + 250, () => words('counterpart', false));
    at(t + 500, () => words('counterpart', true));
    answer(t + 1_000, 40, 40);
    at(t + 3_000, () => words('principal', false));
    at(t + 3_250, () => words('principal', false));
    at(t + 3_500, () => words('principal', true));
  }
  const [, overlapping, fast] = STRETCHES;
  for (let t = overlapping.fromMs; t < fast.fromMs; t += 250) at(t, () => words(t % 1_000 === 0 ? 'principal' : 'counterpart', t % 1_000 === 750));
  for (let t = overlapping.fromMs; t < fast.fromMs; t += 6_000) answer(t + 500, 40, 40);
  for (let t = fast.fromMs; t < CALL_MS; t += 2_000) answer(t, 300, 5);
  void connection.closed.then(() => timers.forEach((timer) => clearTimeout(timer)));
}

async function serve(): Promise<void> {
  const server = await startLoopbackServer();
  const idp = createIdentityProvider({
    clientId: RELEASE_DEFAULTS.MAIN_VITE_CLERK_CLIENT_ID!,
    redirectUri: `${RELEASE_DEFAULTS.MAIN_VITE_WEB_URL}/desktop/callback`,
  });
  server.route('POST', '/oauth/token', { handle: (request, body, response) => idp.answerTokenRequest(request, body, response) });
  server.route('GET', '/v1/workspace', { json: buildWorkspace({ organization_id: ALICE.organizationId }) });
  server.route('GET', '/v1/me/analytics', { json: { enabled: false, configured: true, revision: 1 } });
  server.route('POST', '/v1/sessions', { json: { session_id: SESSION_ID, ws_url: `/v1/sessions/${SESSION_ID}/live`, avatar: null } });
  server.route('POST', `/v1/sessions/${SESSION_ID}/end`, { json: { session_id: SESSION_ID, status: 'ended' } });
  ProtocolStandIn.attach(server.http, (url) => url === `/v1/sessions/${SESSION_ID}/live`, {
    keepAudio: false,
    onControl: (connection, frame) => {
      if (frame.t === 'session.activate') speak(connection);
    },
  });
  console.log(JSON.stringify({ origin: server.origin, refreshToken: idp.issueRefreshToken(ALICE) }));
}

// ---- The application -------------------------------------------------------------------------

const percentile = (sorted: readonly number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;

async function main(): Promise<void> {
  setLoggerSink({ log: () => undefined });
  const service = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const appData = mkdtempSync(path.join(os.tmpdir(), 'orvane-latency-'));
  try {
    const lines = createInterface({ input: service.stdout! })[Symbol.asyncIterator]();
    const { origin, refreshToken } = JSON.parse((await lines.next()).value as string) as { origin: string; refreshToken: string };
    let exited!: () => void;
    const exit = new Promise<void>((resolve) => (exited = resolve));
    const shell = createHostShell({
      appData,
      os: { platform: 'win32' },
      service: { address: origin, origins: serviceOrigins(RELEASE_DEFAULTS) },
      audioCapture: {
        microphone: { kind: 'wav', filePath: SPEECH_FIXTURE, pauseMs: 5_740 },
        system: { kind: 'wav', filePath: COUNTERPART_FIXTURE, delayMs: 5_760, pauseMs: 6_580 },
      },
      onExit: () => exited(),
    });
    new EncryptedStorage(AUTH_CONFIG.storeName, { folder: shell.app.getPath('userData'), safeStorage: shell.safeStorage }).set(AUTH_CONFIG.refreshTokenKey, refreshToken);
    const app = await startApp({ shell, settings: RELEASE_DEFAULTS, mainDir: path.resolve(import.meta.dirname, '../out/main') });
    const ready = await app?.ready;
    if (!ready) throw new Error('the application did not start');
    // Start-up installs the application's own log sink: quiet it from here on.
    setLoggerSink({ log: () => undefined });
    const caller = ready.router.createCaller({});
    for (let i = 0; i < 500 && !(await caller.auth.state()).signedIn; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    await caller.speech.setVad({ enabled: true });
    await caller.session.startCall({ topology: 'live', prospectId: PROSPECT_ID });

    const port = shell.ipc.sent.find((send) => send.channel === 'stream-port')?.ports[0] as HostMessagePort | undefined;
    if (!port) throw new Error('no stream port handed to the cockpit');
    const latencies: number[][] = STRETCHES.map(() => []);
    const callStart = now();
    port.onMessage((batch) => {
      const arrived = now();
      for (const frame of batch as ServerFrame[]) {
        const carried = frame.t === 'transcript' ? frame.d.text : frame.t === 'turn.token' ? frame.d.delta : null;
        const sentAt = carried ? Number(SENT.exec(carried)?.[1]) : NaN;
        if (!Number.isFinite(sentAt)) continue;
        latencies[STRETCHES.findLastIndex((stretch) => sentAt - callStart >= stretch.fromMs)]?.push(arrived - sentAt);
      }
    });
    port.start();
    await new Promise((resolve) => setTimeout(resolve, CALL_MS + 2_000));
    const vad = ready.modules.speech.getVadStatus();
    await caller.session.endCall();
    shell.app.quit();
    await exit;

    const gated = vad.active && !vad.failedOpen && vad.dropped === 0;
    const gating = `gating on, ${vad.forwarded} chunks forwarded, ${vad.gated} gated, ${vad.dropped} frames dropped`;
    console.log('socket to cockpit port, during a live call of two streams gated by the real model:');
    report('two live streams, gated by the real model', gated ? 'yes' : 'no', { text: 'the model keeps up', met: gated }, gating);
    STRETCHES.forEach(({ name, targets }, stretch) => {
      const sorted = [...latencies[stretch]!].sort((a, b) => a - b);
      const p99 = percentile(sorted, 0.99);
      const max = sorted.at(-1) ?? NaN;
      const over = (ms: number) => sorted.filter((latency) => latency > ms).length;
      report(`${name}: p50`, `${percentile(sorted, 0.5).toFixed(1)} ms`, undefined, `${sorted.length} frames, ${over(20)} over 20 ms, ${over(30)} over 30 ms`);
      if (targets === 'p99 and max') report(`${name}: p99`, `${p99.toFixed(1)} ms`, { text: 'at most 20 ms', met: gated && p99 <= 20 });
      else report(`${name}: p99`, `${p99.toFixed(1)} ms`, undefined, 'frames within 30 ms of a post wait out the period');
      report(`${name}: max`, `${max.toFixed(1)} ms`, { text: 'at most 35 ms', met: gated && max <= 35 });
    });
  } finally {
    service.kill();
    rmSync(appData, { recursive: true, force: true });
  }
}

if (process.argv.includes('--serve')) void serve();
else void main().then(() => process.exit(reportFailed.count() > 0 ? 1 : 0));
