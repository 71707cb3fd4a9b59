// The service side of the live-call benchmarks, in a process of its own so the application's work
// never delays what the service sends: the loopback server with the token endpoint, the few REST
// routes a call needs and the live-session socket, playing one of the scripts below once the
// client activates the session. Frames that carry text carry the moment they were sent, as
// `stampOf` reads it back, on the clock every process on the machine shares.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { ServerFrame } from '@orvane/protocol';
import { buildWorkspace } from '@orvane/protocol/test-support';
import { RELEASE_DEFAULTS } from '../src/main/config/release-defaults';
import { createIdentityProvider } from '../test-support/identity-provider';
import { startLoopbackServer } from '../test-support/loopback-server';
import { ProtocolStandIn, turnFrames, type StandInConnection } from '../test-support/protocol-server';
import { SERVER_FRAME_SAMPLES } from '../test-support/server-frames';

export const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';
export const PROSPECT_ID = '0b6c8f5e-2a41-4c3d-9e8f-7a6b5c4d3e2f';
const ALICE = { user: { sub: 'user_alice', email: 'alice@acme.test' }, organizationId: 'org_acme-sales' };

/** Milliseconds since the epoch, to the microsecond, on a clock every process on the machine shares. */
export const now = () => performance.timeOrigin + performance.now();

/**
 * A stamp is one word of digits and letters only, so an answer card keeps it whole in its lead
 * (no sentence ends inside it) and a page can find it in the text it shows.
 */
const stamp = () => `sent${Math.round(now() * 1_000)}us`;
const STAMP = /sent(\d+)us/;
export const STAMP_PATTERN = STAMP.source;
/** When the frame whose text holds `text` was sent, in ms since the epoch; NaN without a stamp. */
export const stampOf = (text: string): number => {
  const found = STAMP.exec(text);
  return found ? Number(found[1]) / 1_000 : NaN;
};

/**
 * The latency script's stretches, one after another: where each begins, in ms from the first
 * frame, and how many answer tokens a second it streams.
 */
export const STRETCHES = [
  { name: 'the call as scripted, answers at 25 tokens/s', targets: 'p99 and max', fromMs: 0, tokensPerSecond: 25 },
  { name: "the other side's words over 25 tokens/s", targets: 'max', fromMs: 42_000, tokensPerSecond: 25 },
  { name: 'answers streamed at 50 tokens/s', targets: 'max', fromMs: 62_000, tokensPerSecond: 50 },
  { name: 'answers streamed at 200 tokens/s', targets: 'max', fromMs: 82_000, tokensPerSecond: 200 },
] as const;
export const LATENCY_CALL_MS = 102_000;

/** The batch script: bursts of `BURST_FRAMES` frames, sent in one go every `BURST_EVERY_MS`. */
export const BURST_FRAMES = 45;
export const BURSTS = 500;
/** The first bursts warm the page's code up; they are not timed. */
export const WARM_UP_BURSTS = 50;
const BURST_EVERY_MS = 100;
export const BATCH_CALL_MS = BURSTS * BURST_EVERY_MS;

/** One stretch of a call as the stand-in service scripts it: six seconds of call time. */
export const CYCLE_MS = 6_000;

export type LiveScript = 'latency' | 'batches' | 'long-call';

/** What the service says on one connection: numbered frames, timers it cancels when the connection closes. */
class Speaker {
  private seq = 100;
  private segments = 0;
  private readonly timers = new Set<NodeJS.Timeout>();
  sent = 0;

  constructor(private readonly connection: StandInConnection) {
    void connection.closed.then(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  send(frame: ServerFrame): void {
    this.sent++;
    this.connection.send(frame);
  }

  /** Sends what `act` sends as one write, so the client reads it at once. */
  together(act: () => void): void {
    this.connection.sendTogether(act);
  }

  at(ms: number, act: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      act();
    }, ms);
    this.timers.add(timer);
  }

  nextSeq(): number {
    return ++this.seq;
  }

  /** A transcript of one side; a final one is numbered. */
  words(role: 'principal' | 'counterpart', final: boolean, text = stamp()): void {
    const seq = final ? this.nextSeq() : null;
    this.send({
      ...SERVER_FRAME_SAMPLES.transcript,
      seq,
      d: { ...SERVER_FRAME_SAMPLES.transcript.d, segment_id: `seg-${++this.segments}`, role, final, text },
    });
  }

  /** A cue and the start of its answer; `token` then sends each delta and `done` ends it. */
  startAnswer(): { token: (delta?: string) => void; done: () => void } {
    const turnId = `turn-${this.nextSeq()}`;
    const cueSeq = this.nextSeq();
    const startedSeq = this.nextSeq();
    this.nextSeq();
    const deltas: string[] = [];
    this.send({ ...SERVER_FRAME_SAMPLES.cue, seq: cueSeq, d: { ...SERVER_FRAME_SAMPLES.cue.d, ref: cueSeq } });
    this.send(turnFrames(turnId, startedSeq, [])[0]!);
    return {
      token: (delta = ` ${stamp()}`) => {
        this.send({ seq: null, t: 'turn.token', d: { turn_id: turnId, index: deltas.length, delta } });
        deltas.push(delta);
      },
      done: () => this.send(turnFrames(turnId, startedSeq, deltas).at(-1)!),
    };
  }

  /** A cue, then its answer: `tokens` tokens, one every `everyMs`, from `fromMs` on. */
  answer(fromMs: number, tokens: number, everyMs: number): void {
    let answer: ReturnType<Speaker['startAnswer']> | undefined;
    this.at(fromMs, () => (answer = this.startAnswer()));
    for (let index = 0; index < tokens; index++) this.at(fromMs + (index + 1) * everyMs, () => answer?.token());
    this.at(fromMs + (tokens + 1) * everyMs, () => answer?.done());
  }

  /**
   * Six seconds of a call as the stand-in service scripts one, from `fromMs`, at `pace` times
   * real time: the other side's words, a cue, its answer at 25 tokens/s, the user's words.
   */
  cycle(fromMs: number, pace = 1): void {
    const at = (ms: number, act: () => void) => this.at(fromMs + ms / pace, act);
    at(0, () => this.words('counterpart', false));
    at(250, () => this.words('counterpart', false));
    at(500, () => this.words('counterpart', true));
    let answer: ReturnType<Speaker['startAnswer']> | undefined;
    at(1_000, () => (answer = this.startAnswer()));
    for (let index = 0; index < 40; index++) at(1_000 + (index + 1) * 40, () => answer?.token());
    at(1_000 + 41 * 40, () => answer?.done());
    at(3_000, () => this.words('principal', false));
    at(3_250, () => this.words('principal', false));
    at(3_500, () => this.words('principal', true));
  }
}

/**
 * The scripted call of the stand-in, one step after another, every 6 s; then the other side's
 * words every quarter second while answers stream; then answers streamed at 50 and at 200 tokens
 * a second.
 */
function latencyCall(speaker: Speaker): void {
  const [, overlapping, steady, fast] = STRETCHES;
  for (let t = 0; t < overlapping.fromMs; t += CYCLE_MS) speaker.cycle(t);
  for (let t = overlapping.fromMs; t < steady.fromMs; t += 250) {
    speaker.at(t, () => speaker.words(t % 1_000 === 0 ? 'principal' : 'counterpart', t % 1_000 === 750));
  }
  for (let t = overlapping.fromMs; t < steady.fromMs; t += CYCLE_MS) speaker.answer(t + 500, 40, 40);
  for (let t = steady.fromMs; t < fast.fromMs; t += 2_500) speaker.answer(t, 100, 1_000 / steady.tokensPerSecond);
  for (let t = fast.fromMs; t < LATENCY_CALL_MS; t += 2_000) speaker.answer(t, 300, 1_000 / fast.tokensPerSecond);
}

/**
 * Bursts of 45 frames sent in one write, so each reaches the cockpit as one batch: the words of both
 * sides and the tokens of the answer streaming, a new cue and answer every fifth burst.
 */
function batchCall(speaker: Speaker): void {
  let answer = speaker.startAnswer();
  for (let burst = 0; burst < BURSTS; burst++) {
    speaker.at(burst * BURST_EVERY_MS, () => speaker.together(() => {
      let frames = 0;
      if (burst % 5 === 4) {
        answer.done();
        answer = speaker.startAnswer();
        frames += 3;
      } else {
        speaker.words('counterpart', burst % 2 === 0, 'And what would the rollout look like');
        speaker.words('principal', false, 'We can start with one team');
        frames += 2;
      }
      for (; frames < BURST_FRAMES; frames++) answer.token(` word${frames}`);
    }));
  }
}

/**
 * A 30-minute call, one 6-s cycle after another at `LONG_CALL_PACE` times real time, played in
 * parts: each line "play <cycle>" on stdin plays on up to that cycle and answers on stdout with
 * the cycle reached and every frame sent so far.
 */
export const LONG_CALL_PACE = 20;
function longCall(speaker: Speaker): void {
  let played = 0;
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const until = Number(/^play (\d+)$/.exec(line)?.[1]);
    if (!Number.isInteger(until)) return;
    for (let cycle = played; cycle < until; cycle++) speaker.cycle(((cycle - played) * CYCLE_MS) / LONG_CALL_PACE, LONG_CALL_PACE);
    speaker.at(((until - played) * CYCLE_MS) / LONG_CALL_PACE + 50, () => {
      played = until;
      console.log(JSON.stringify({ cycle: played, frames: speaker.sent }));
    });
  });
}

const SCRIPTS: Record<LiveScript, (speaker: Speaker) => void> = { latency: latencyCall, batches: batchCall, 'long-call': longCall };

async function serve(script: LiveScript): Promise<void> {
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
      if (frame.t === 'session.activate') SCRIPTS[script](new Speaker(connection));
    },
  });
  console.log(JSON.stringify({ origin: server.origin, refreshToken: idp.issueRefreshToken(ALICE) }));
}

export interface LiveService {
  readonly origin: string;
  /** A refresh token of the signed-in user, for the application's store. */
  readonly refreshToken: string;
  /** The next line the service prints. */
  nextLine(): Promise<string>;
  /** Writes one line to the service. */
  tell(line: string): void;
  stop(): void;
}

/** Starts the service in a process of its own, playing `script` once the session is activated. */
export async function startLiveService(script: LiveScript): Promise<LiveService> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const nextLine = async () => {
    const line = await lines.next();
    if (line.done) throw new Error('the service ended');
    return line.value as string;
  };
  try {
    const { origin, refreshToken } = JSON.parse(await nextLine()) as { origin: string; refreshToken: string };
    return { origin, refreshToken, nextLine, tell: (line) => child.stdin!.write(`${line}\n`), stop: () => child.kill() };
  } catch (error) {
    child.kill();
    throw error;
  }
}

const served = process.argv.indexOf('--serve');
if (served >= 0) void serve(process.argv[served + 1] as LiveScript);
