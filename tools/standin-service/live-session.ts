import { createHash } from 'node:crypto';
import type { ServerFrame, SessionEndedData } from '@orvane/protocol';
import type { StandInConnection } from '../../test-support/protocol-server';
import type { ScriptStep } from './counterpart-script';
import { isoAt, type SessionEntry } from './store';

interface Turn {
  text: string;
  nextIndex: number;
  done: boolean;
}

const utf8 = new TextEncoder();

/**
 * The service's side of one live session, which outlives its connections: it numbers the frames
 * the service keeps, keeps them for replay, and sends every frame on the connection admitted last.
 * A new connection first gets what followed its `last_seen_seq`, each answer turn restated by a
 * "turn.resync" so the client can check it again.
 */
export class LiveSession {
  private seq = 0;
  private readonly kept: ServerFrame[] = [];
  private readonly turns = new Map<string, Turn>();
  private connection: StandInConnection | null = null;
  private readonly timers = new Set<NodeJS.Timeout>();
  private counter = 0;
  private lastCueRef: number | null = null;
  private scriptStarted = false;
  private breakAnswer = false;
  private ended = false;

  constructor(
    readonly entry: SessionEntry,
    private readonly script: readonly ScriptStep[],
    private readonly stepMs: number,
    private readonly now: () => number,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /** The connection just admitted takes over; it first hears what it missed. */
  attach(connection: StandInConnection, lastSeenSeq: number | null): void {
    this.connection = connection;
    if (lastSeenSeq === null) return;
    for (const frame of this.kept) {
      if (frame.seq === null || frame.seq <= lastSeenSeq) continue;
      connection.send(frame);
      if (frame.t === 'turn.started') connection.send(this.resyncOf(frame.d.turn_id));
    }
  }

  /** The first activation starts the scripted call; later ones (after a reconnect) change nothing. */
  activated(): void {
    if (this.scriptStarted || this.ended) return;
    this.scriptStarted = true;
    void this.runScript();
  }

  /** The next streamed answer leaves out one of its tokens on the wire, as a lossy link would. */
  breakNextAnswer(): void {
    this.breakAnswer = true;
  }

  /** Drops the current connection without a closing handshake; the session goes on. */
  dropConnection(): void {
    this.connection?.drop();
  }

  end(reason: SessionEndedData['reason']): void {
    if (this.ended) return;
    this.ended = true;
    this.dispose();
    this.emit({ seq: this.nextSeq(), t: 'session.ended', d: { reason } });
  }

  /** Stops the script without a word to the client, as when the stand-in closes. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  private emit(frame: ServerFrame, options: { wire?: boolean } = {}): void {
    if (frame.seq !== null) this.kept.push(frame);
    if (options.wire !== false && this.connection?.admitted) this.connection.send(frame);
  }

  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.ended);
      }, ms);
      this.timers.add(timer);
    });
  }

  private async runScript(): Promise<void> {
    for (const step of this.script) {
      if (!(await this.wait(this.stepMs))) return;
      if (step.kind === 'transcript') await this.transcript(step.role, step.text);
      else if (step.kind === 'say') this.emit({ seq: this.nextSeq(), t: 'say', d: { say_id: this.id('say'), text: step.text } });
      else if (step.kind === 'cue') this.cue(step.text);
      else await this.answer(step.deltas);
    }
  }

  private id(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  private async transcript(role: 'principal' | 'counterpart', text: string): Promise<void> {
    const segmentId = this.id('seg');
    const source = role === 'principal' ? 'local' : this.entry.topology === 'live' ? 'remote' : 'synthetic';
    const interim = text.split(' ').slice(0, 3).join(' ');
    this.emit({ seq: null, t: 'transcript', d: { segment_id: segmentId, role, source, text: interim, final: false } });
    if (!(await this.wait(this.stepMs / 2))) return;
    const seq = this.nextSeq();
    this.emit({ seq, t: 'transcript', d: { segment_id: segmentId, role, source, text, final: true } });
    this.entry.transcript.push({ seq, role, text, ts: isoAt(this.now()) });
  }

  private cue(text: string): void {
    const seq = this.nextSeq();
    this.lastCueRef = seq;
    this.emit({
      seq,
      t: 'cue',
      d: { decision: 'respond', intent: 'detail', text, ref: seq, surface_mode: 'always', surface_suppressed: false },
    });
  }

  private async answer(deltas: readonly string[]): Promise<void> {
    const turnId = this.id('turn');
    const startedSeq = this.nextSeq();
    const turn: Turn = { text: '', nextIndex: 0, done: false };
    this.turns.set(turnId, turn);
    this.emit({ seq: startedSeq, t: 'turn.started', d: { turn_id: turnId, cue_ref: this.lastCueRef, origin: 'spoken', text: '' } });
    const lost = this.breakAnswer && deltas.length > 1 ? 1 : -1;
    this.breakAnswer = false;
    for (const [index, delta] of deltas.entries()) {
      if (!(await this.wait(this.stepMs / 4))) return;
      turn.text += delta;
      turn.nextIndex = index + 1;
      this.emit({ seq: null, t: 'turn.token', d: { turn_id: turnId, index, delta } }, { wire: index !== lost });
    }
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

  /** The turn as it stands: its whole text once done, else the text so far and where it goes on. */
  private resyncOf(turnId: string): ServerFrame {
    const turn = this.turns.get(turnId);
    const text = turn?.text ?? '';
    return turn?.done === false
      ? { seq: null, t: 'turn.resync', d: { state: 'partial', turn_id: turnId, text, next_index: turn.nextIndex } }
      : { seq: null, t: 'turn.resync', d: { state: 'final', turn_id: turnId, text } };
  }
}
