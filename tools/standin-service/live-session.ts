import { createHash } from 'node:crypto';
import type {
  AnswerRequestFrame,
  ArtifactSummary,
  CancelTurnFrame,
  ServerFrame,
  SessionEndReason,
  TurnOrigin,
  TurnSupersededReason,
} from '@orvane/protocol';
import type { StandInConnection } from '../../test-support/protocol-server';
import type { LiveStep } from './live-steps';
import { isoAt, type SessionEntry, type StandinStore } from './store';

interface Turn {
  text: string;
  nextIndex: number;
  /** Finished, or stopped before it was. */
  done: boolean;
  stopped: boolean;
}

interface Cue {
  readonly text: string;
  readonly answer: readonly string[] | undefined;
}

export interface LiveSessionOptions {
  /** The pause before each step; answers and plans stream at a quarter of it per delta. */
  readonly stepMs: number;
  /** What the first activation plays; nothing when empty. */
  readonly script: readonly LiveStep[];
}

const utf8 = new TextEncoder();

/** What an answer asked for by the client says when its cue came with none. */
const requestedAnswer = (cueText: string): string[] => [
  'Here is one way to answer: ',
  `${cueText.replace(/\.$/, '')} — `,
  'acknowledge it, then ask what would need to be true for them to move ahead.',
];

/** The text cut into `count` deltas of about equal length. */
function chunked(text: string, count: number): string[] {
  const size = Math.max(1, Math.ceil(text.length / Math.max(1, count)));
  const chunks: string[] = [];
  for (let start = 0; start < text.length; start += size) chunks.push(text.slice(start, start + size));
  return chunks;
}

/**
 * The service's side of one live session, which outlives its connections: it numbers the frames
 * the service keeps, keeps them for replay, and sends every frame on the connection admitted last.
 * A new connection first gets what followed its `last_seen_seq`, each answer turn restated by a
 * "turn.resync" so the client can check it again. It answers the client's requests for an
 * answer and for cancelling one, and plays steps: its fixed call on first activation, and
 * whatever a test hands to `play`.
 */
export class LiveSession {
  private seq = 0;
  private readonly kept: ServerFrame[] = [];
  private readonly turns = new Map<string, Turn>();
  private readonly cues = new Map<number, Cue>();
  private readonly plans = new Map<string, ArtifactSummary>();
  private readonly recorders = new Set<(frame: ServerFrame) => void>();
  private connection: StandInConnection | null = null;
  private readonly timers = new Set<NodeJS.Timeout>();
  private counter = 0;
  private lastCueRef: number | null = null;
  private lastTurnId: string | null = null;
  private scriptStarted = false;
  /** When the first activation started the session, in epoch milliseconds. */
  private startedAtMs: number | null = null;
  private breakAnswer = false;
  private ended = false;

  constructor(
    readonly entry: SessionEntry,
    private readonly store: StandinStore,
    private readonly options: LiveSessionOptions,
  ) {}

  get sessionId(): string {
    return this.entry.sessionId;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The plans as they stand, as a new connection's "ready" lists them. */
  get artifacts(): ArtifactSummary[] {
    return [...this.plans.values()];
  }

  /**
   * The connection just admitted takes over; it first hears what it missed. A hello that has seen
   * nothing numbered hears everything kept, unless it is the session's first link.
   */
  attach(connection: StandInConnection, lastSeenSeq: number | null): void {
    const resumed = this.connection !== null;
    this.connection = connection;
    if (lastSeenSeq === null && !resumed) return;
    for (const frame of this.kept) {
      if (frame.seq === null || (lastSeenSeq !== null && frame.seq <= lastSeenSeq)) continue;
      connection.send(frame);
      if (frame.t === 'turn.started') connection.send(this.resyncOf(frame.d.turn_id));
    }
  }

  /**
   * The first activation starts the session's clock at `now` and plays the fixed call; later ones
   * (after a reconnect) change neither. Answers when the session started, in epoch milliseconds.
   */
  activated(now: number): number {
    this.startedAtMs ??= now;
    if (!this.scriptStarted && !this.ended) {
      this.scriptStarted = true;
      if (this.options.script.length > 0) void this.play(this.options.script);
    }
    return this.startedAtMs;
  }

  /**
   * Plays the steps in order, each after the step pause, and resolves with every frame the
   * session sent meanwhile (once the session has ended, no further step is played).
   */
  async play(steps: readonly LiveStep[]): Promise<ServerFrame[]> {
    const sent: ServerFrame[] = [];
    const record = (frame: ServerFrame) => void sent.push(frame);
    this.recorders.add(record);
    try {
      for (const step of steps) {
        if (!(await this.wait(this.options.stepMs))) break;
        await this.step(step);
      }
    } finally {
      this.recorders.delete(record);
    }
    return sent;
  }

  /** The next streamed answer leaves out one of its tokens on the wire, as a lossy link would, so the client resyncs. */
  breakNextAnswer(): void {
    this.breakAnswer = true;
  }

  /** Drops the current connection without a closing handshake; the session goes on. */
  dropConnection(): void {
    this.connection?.drop();
  }

  /** The service ends the session: the client hears it, and the debrief is prepared. */
  end(reason: SessionEndReason): void {
    if (this.ended) return;
    this.ended = true;
    this.dispose();
    this.store.endSession(this.entry, reason);
    this.emit({ seq: this.nextSeq(), t: 'session.ended', d: { reason } });
  }

  /** "answer_request": an answer streamed for that cue, or a failed command when there is none to answer. */
  answerRequest(frame: AnswerRequestFrame): void {
    const cue = this.cues.get(frame.ref);
    if (!cue || this.ended) {
      this.commandResult(frame.id, 'no_such_cue');
      return;
    }
    this.commandResult(frame.id, null);
    void this.stream(cue.answer ?? requestedAnswer(cue.text), frame.ref, 'manual');
  }

  /** "cancel_turn": a streaming answer is superseded as cancelled; any other is a failed command. */
  cancelTurn(frame: CancelTurnFrame): void {
    this.commandResult(frame.id, this.stop(frame.d.turn_id, 'cancelled') ? null : 'turn_not_streaming');
  }

  /** Stops everything scheduled without a word to the client, as when the stand-in closes. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async step(step: LiveStep): Promise<void> {
    switch (step.kind) {
      case 'transcript':
        return this.transcript(step);
      case 'say':
        return this.emit({ seq: this.nextSeq(), t: 'say', d: { say_id: this.id('say'), text: step.text } });
      case 'cue': {
        const seq = this.nextSeq();
        const ref = step.ref ?? seq;
        this.lastCueRef = ref;
        this.cues.set(ref, { text: step.text, answer: step.answer });
        const { decision = 'respond', intent = 'detail', surfaceMode = 'always', suppressed = false } = step;
        return this.emit({
          seq,
          t: 'cue',
          d: { decision, intent, text: step.text, ref, surface_mode: surfaceMode, surface_suppressed: suppressed },
        });
      }
      case 'answer':
        return this.stream(step.deltas, step.cueRef === undefined ? this.lastCueRef : step.cueRef, step.origin ?? 'spoken');
      case 'plan':
        return this.plan(step);
      case 'error':
        return this.emit({
          seq: null,
          t: 'error',
          d: {
            code: step.code,
            message: step.message ?? `stand-in error: ${step.code}`,
            ref: null,
            turn_id: step.turnId ?? null,
            retry: step.retry ?? null,
          },
        });
      case 'command_result':
        return this.emit({ seq: null, t: 'command.result', d: { id: step.id, status: step.status, error: step.error ?? null } });
      case 'supersede': {
        const turnId = step.turnId ?? this.lastTurnId;
        if (turnId !== null) this.stop(turnId, step.reason ?? 'barge_in');
        return;
      }
      case 'end':
        return this.end(step.reason);
    }
  }

  private nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  private id(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  private emit(frame: ServerFrame, options: { wire?: boolean } = {}): void {
    if (frame.seq !== null) this.kept.push(frame);
    for (const record of this.recorders) record(frame);
    if (options.wire !== false && this.connection?.admitted) this.connection.send(frame);
  }

  private commandResult(id: string, error: string | null): void {
    this.emit({ seq: null, t: 'command.result', d: { id, status: error === null ? 'ok' : 'failed', error } });
  }

  private wait(ms: number): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.ended);
      }, ms);
      this.timers.add(timer);
    });
  }

  private async transcript({ role, text, interim = true }: Extract<LiveStep, { kind: 'transcript' }>): Promise<void> {
    const segmentId = this.id('seg');
    const source = role === 'principal' ? 'local' : this.entry.topology === 'live' ? 'remote' : 'synthetic';
    if (interim) {
      const partial = text.split(' ').slice(0, 3).join(' ');
      this.emit({ seq: null, t: 'transcript', d: { segment_id: segmentId, role, source, text: partial, final: false } });
      if (!(await this.wait(this.options.stepMs / 2))) return;
    }
    const seq = this.nextSeq();
    this.emit({ seq, t: 'transcript', d: { segment_id: segmentId, role, source, text, final: true } });
    this.entry.transcript.push({ seq, role, text, ts: isoAt(this.store.now()) });
  }

  private async stream(deltas: readonly string[], cueRef: number | null, origin: TurnOrigin): Promise<void> {
    const turnId = this.id('turn');
    this.lastTurnId = turnId;
    const turn: Turn = { text: '', nextIndex: 0, done: false, stopped: false };
    this.turns.set(turnId, turn);
    this.emit({ seq: this.nextSeq(), t: 'turn.started', d: { turn_id: turnId, cue_ref: cueRef, origin, text: '' } });
    const lost = this.breakAnswer && deltas.length > 1 ? 1 : -1;
    this.breakAnswer = false;
    for (const [index, delta] of deltas.entries()) {
      if (!(await this.wait(this.options.stepMs / 4)) || turn.stopped) return;
      turn.text += delta;
      turn.nextIndex = index + 1;
      this.emit({ seq: null, t: 'turn.token', d: { turn_id: turnId, index, delta } }, { wire: index !== lost });
    }
    if (turn.stopped) return;
    turn.done = true;
    const bytes = utf8.encode(turn.text);
    this.emit({
      seq: this.nextSeq(),
      t: 'turn.done',
      d: {
        turn_id: turnId,
        text_len: bytes.length,
        text_sha256: createHash('sha256').update(bytes).digest('hex'),
        usage: { input_tokens: 420, output_tokens: deltas.length, cached_tokens: 0 },
        retrieval: null,
      },
    });
  }

  /** Supersedes a turn still streaming; false when there is none of that id. */
  private stop(turnId: string, reason: TurnSupersededReason): boolean {
    const turn = this.turns.get(turnId);
    if (!turn || turn.done) return false;
    turn.stopped = true;
    turn.done = true;
    this.emit({ seq: this.nextSeq(), t: 'turn.superseded', d: { turn_id: turnId, reason } });
    return true;
  }

  private async plan({ title, content, chunks = 3, abortWith }: Extract<LiveStep, { kind: 'plan' }>): Promise<void> {
    const topicKey = 'plan';
    const previous = this.plans.get(topicKey);
    const artifactId = previous?.artifact_id ?? this.id('plan');
    const revision = (previous?.revision ?? 0) + 1;
    const op = previous ? 'update' : 'create';
    this.emit({
      seq: null,
      t: 'artifact.started',
      d: { artifact_id: artifactId, kind: 'plan', op, title, topic_key: topicKey, revision, turn_id: null },
    });
    for (const [index, delta] of chunked(content, chunks).entries()) {
      if (!(await this.wait(this.options.stepMs / 4))) return;
      this.emit({ seq: null, t: 'artifact.delta', d: { artifact_id: artifactId, index, delta } });
    }
    if (abortWith !== undefined) {
      this.emit({ seq: null, t: 'artifact.aborted', d: { artifact_id: artifactId, reason: abortWith } });
      return;
    }
    const summary: ArtifactSummary = { artifact_id: artifactId, kind: 'plan', title, topic_key: topicKey, revision, content };
    this.plans.set(topicKey, summary);
    const saved = this.entry.artifacts.findIndex((artifact) => artifact.artifact_id === artifactId);
    this.entry.artifacts.splice(saved === -1 ? this.entry.artifacts.length : saved, 1, summary);
    this.emit({ seq: this.nextSeq(), t: 'artifact.done', d: summary });
  }

  /** The turn as it stands: its whole text once done, else the text so far and where it goes on. */
  private resyncOf(turnId: string): ServerFrame {
    const turn = this.turns.get(turnId);
    const text = turn?.text ?? '';
    return turn?.done === false
      ? { seq: null, t: 'turn.resync', d: { state: 'partial', turn_id: turnId, text, next_index: turn.nextIndex } }
      : { seq: null, t: 'turn.resync', d: { state: 'final', turn_id: turnId, text } };
  }
}
