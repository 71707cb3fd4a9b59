import { VAD_CONFIG } from '../../config/vad.config';
import { createLogger } from '../../infrastructure/logging/logger';
import type { Clock } from '../../platform/port';
import type { CaptureSource } from '../capture/types';
import { settledWithin } from './settled-within';
import type { VadModel, VadRuntime } from './vad/silero-vad';
import { VadGate } from './vad/vad-gate';

const log = createLogger('SpeechService');

/** What gating should be, read each time a step runs. */
export interface GatingWish {
  /** The device's gating switch as it stands now. */
  readonly enabled: boolean;
  /** A call is starting or running. */
  readonly live: boolean;
  /** The call's capture sources: one gate each. */
  readonly sources: readonly CaptureSource[];
}

export interface VadGatesDeps {
  /** The voice-activity model's entry point; without one nothing is ever gated. */
  readonly runtime: VadRuntime | null;
  readonly clock: Clock;
  readonly wish: () => GatingWish;
  /** Hands a chunk the gate let through to the wire, with its capture time. */
  readonly send: (source: CaptureSource, chunk: Uint8Array, capturedAt: number) => void;
  /** Marks the end of an utterance on the source's stream. */
  readonly endUtterance: (source: CaptureSource) => void;
}

export interface VadGatesStats {
  /** At least one gate exists. */
  readonly active: boolean;
  readonly failedOpen: boolean;
  readonly forwarded: number;
  readonly gated: number;
  readonly dropped: number;
}

/**
 * The voice-activity gates of a call and the one model they share. Every set-up and teardown runs
 * on one serial chain, so no two ever overlap on the model, and each reads the wanted state when
 * it runs rather than when it was queued. Taking gates down never waits on a wedged model for
 * longer than the teardown bound.
 */
export class VadGates {
  private gates = new Map<CaptureSource, VadGate>();
  private model: VadModel | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: VadGatesDeps) {}

  /** The source's gate, when its audio is being gated. */
  gateFor(source: CaptureSource): VadGate | undefined {
    return this.gates.get(source);
  }

  /** Brings the gates to the wanted state: built, torn down, or left as they are. */
  converge(): Promise<void> {
    return this.enqueue(() => this.convergeStep(), 'VAD reconcile failed');
  }

  /** Discards whatever an earlier call left, held audio included. */
  reset(): Promise<void> {
    return this.enqueue(() => this.teardown(false), 'VAD reset chain error');
  }

  stats(): VadGatesStats {
    const gates = [...this.gates.values()].map((gate) => gate.stats());
    return {
      active: gates.length > 0,
      failedOpen: gates.some((s) => s.failedOpen),
      forwarded: gates.reduce((sum, s) => sum + s.forwarded, 0),
      gated: gates.reduce((sum, s) => sum + s.gated, 0),
      dropped: gates.reduce((sum, s) => sum + s.dropped, 0),
    };
  }

  private enqueue(step: () => Promise<void>, failure: string): Promise<void> {
    this.chain = this.chain.then(() =>
      step().catch((error: unknown) => {
        log.error(failure, { error });
      }),
    );
    return this.chain;
  }

  private async convergeStep(): Promise<void> {
    const wish = this.deps.wish();
    const wanted = wish.enabled && wish.live && this.deps.runtime !== null;
    if (wanted === (this.gates.size > 0 || this.model !== null)) return;
    // Switched off while the call goes on: what the gates hold still belongs on the wire.
    if (!wanted) await this.teardown(wish.live);
    else await this.build();
  }

  private async build(): Promise<void> {
    const runtime = this.deps.runtime;
    if (!runtime) return;
    let model: VadModel;
    try {
      model = await runtime.create();
    } catch (error) {
      log.warn('VAD setup failed; forwarding all audio (gating off this session)', { error });
      return;
    }
    const { enabled, live, sources } = this.deps.wish();
    if (!enabled || !live || sources.length === 0) {
      await model.dispose();
      return;
    }
    this.model = model;
    for (const source of sources) {
      this.gates.set(
        source,
        new VadGate({
          probe: (frame, carry) => model.process(frame, carry),
          initialState: runtime.initialState(),
          onSend: (chunk, capturedAt) => this.deps.send(source, chunk, capturedAt),
          onSpeechEnd: () => this.deps.endUtterance(source),
        }),
      );
    }
    log.info('speech.vad.enabled', { sources: sources.join(',') });
  }

  /** Takes the gates out at once, so new chunks go ungated, then releases the model once they drain. */
  private async teardown(flushHeld: boolean): Promise<void> {
    const gates = [...this.gates.values()];
    const model = this.model;
    this.gates = new Map();
    this.model = null;
    for (const gate of gates) gate.close(flushHeld);
    if (!model) return;
    const drained = Promise.all(gates.map((gate) => gate.whenIdle()));
    if (await settledWithin(drained, VAD_CONFIG.teardownTimeoutMs, this.deps.clock)) {
      await model.dispose();
      return;
    }
    log.warn('VAD drains did not settle before teardown timeout; deferring session release');
    void drained.then(() => model.dispose());
  }
}
