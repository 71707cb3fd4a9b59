import type { ServerFrame } from '@orvane/protocol';
import { SPEECH_CONFIG } from '../../config/speech.config';
import { VAD_CONFIG } from '../../config/vad.config';
import { ConflictError } from '../../../shared/ipc-errors';
import { createLogger } from '../../infrastructure/logging/logger';
import type { Clock } from '../../platform/port';
import type { CaptureService } from '../capture/capture-service';
import type { AudioChunk, CaptureSource } from '../capture/types';
import type { WireClient, WireSession, WireStatus } from '../wire/client';
import { createResampler, type Pcm16Resampler } from './resampler';
import { SpeakingIndicator } from './speaking-indicator';
import { VadGates } from './vad-gates';
import type { VadRuntime } from './vad/silero-vad';

const log = createLogger('SpeechService');

/** The wire stream each capture source is sent on. */
export const STREAM_BY_SOURCE: Readonly<Record<CaptureSource, string>> = Object.freeze({
  microphone: 'principal',
  system: 'counterpart',
});

/** What marks the end of an utterance on a stream: no audio, with the end-of-utterance flag. */
const END_OF_UTTERANCE = new Uint8Array(0);
/** Capture's rate when the other side's audio is captured too; the microphone alone is taken at the wire's rate. */
const LIVE_CAPTURE_RATE = 48_000;

export type TranscriptionStatus = 'idle' | 'starting' | 'transcribing' | 'stopping' | 'error';

/** The one transcription session of the service, kept after it stops until the next start. */
export interface TranscriptionSession {
  /** The service session id of the call. */
  readonly id: string;
  status: TranscriptionStatus;
  /** Ms since the epoch when the service activated the session; null until then. */
  startedAt: number | null;
  /** The last failure's text. */
  error?: string;
}

export interface VadStatus {
  readonly enabled: boolean;
  readonly active: boolean;
  readonly failedOpen: boolean;
  readonly forwarded: number;
  readonly gated: number;
  readonly dropped: number;
}

/** The device's own gating choice; `get` answers undefined while the device has none. */
export interface VadPreference {
  get(): boolean | undefined;
  set(enabled: boolean): void;
}

export type SpeechCapture = Pick<CaptureService, 'startSession' | 'stopSession' | 'onAudioData'>;
export type SpeechWire = Pick<
  WireClient,
  'start' | 'stop' | 'activate' | 'sendAudio' | 'clientTimestamp' | 'onFrame' | 'onStatus' | 'disconnect' | 'reconnect'
>;

export interface SpeechServiceDeps {
  readonly capture: SpeechCapture;
  readonly wire: SpeechWire;
  /** The voice-activity model's entry point, or null when gating can never run. */
  readonly vad: VadRuntime | null;
  readonly vadPreference: VadPreference;
  readonly clock: Clock;
}

export interface StartTranscriptionOptions {
  readonly wireSession: WireSession;
  /** The sources to capture; by default both in a live call and the microphone alone otherwise. */
  readonly sources?: readonly CaptureSource[];
}

type Listener<T> = (value: T) => void;

function addListener<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify<T>(listeners: Set<Listener<T>>, value: T, failure: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      log.error(failure, { error });
    }
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Why a wire that gave up ended the session, as the session's error text. */
function wireEndText(status: WireStatus): string {
  if (status.state === 'upgrade_required') return 'client upgrade required';
  if (status.reason === 'session_ended') return 'session ended on the server';
  return status.reason ?? 'wire connection closed';
}

/**
 * The audio pipeline of a call, between capture and the wire: starts and stops one transcription
 * session, brings every chunk to 16 kHz, gates it on voice activity when gating is on and sends
 * it on its source's stream. Passes the wire's frames and statuses on, tells which side is
 * speaking, and owns the device's gating choice.
 */
export class SpeechService {
  private session: TranscriptionSession | null = null;
  private activeSources: readonly CaptureSource[] = [];
  private isStarting = false;
  private isStopping = false;
  private lastWireLinkStatus: WireStatus | null = null;
  private vadRuntimeEnabled: boolean;
  private unsubscribeAudio: (() => void) | null = null;
  /** One per source, so no sample is lost at a chunk boundary; fresh for every session. */
  private readonly resamplers = new Map<CaptureSource, { rate: number; resampler: Pcm16Resampler }>();
  /**
   * What to add to a capture time to put it on the wire's timeline. The component's clock is its
   * own, shared by both sources, so the session's first chunk ties the two clocks together.
   */
  private captureToWireMs: number | null = null;
  private readonly speaking: SpeakingIndicator;
  private readonly gates: VadGates;
  private readonly statusListeners = new Set<Listener<TranscriptionSession>>();
  private readonly frameListeners = new Set<Listener<ServerFrame>>();
  private readonly wireStatusListeners = new Set<Listener<WireStatus>>();

  constructor(private readonly deps: SpeechServiceDeps) {
    this.vadRuntimeEnabled = deps.vadPreference.get() ?? VAD_CONFIG.enabled;
    this.speaking = new SpeakingIndicator(deps.clock);
    this.gates = new VadGates({
      runtime: deps.vad,
      clock: deps.clock,
      wish: () => ({ enabled: this.vadRuntimeEnabled, live: this.isLive(), sources: this.activeSources }),
      send: (source, chunk, capturedAt) => this.sendToWire(source, chunk, capturedAt),
      endUtterance: (source) => this.deps.wire.sendAudio(STREAM_BY_SOURCE[source], END_OF_UTTERANCE, { endOfUtterance: true }),
    });
    deps.wire.onFrame((frame) => {
      this.speaking.track(frame);
      notify(this.frameListeners, frame, 'Error in frame callback:');
    });
    deps.wire.onStatus((status) => this.handleWireStatus(status));
  }

  // ---- Session ---------------------------------------------------------------------------

  /** Connects, gates, captures and activates; resolves once the service has confirmed activation. */
  async startTranscription({ wireSession, sources }: StartTranscriptionOptions): Promise<TranscriptionSession> {
    if (this.isStarting) throw new ConflictError('A call is already starting', { kind: 'SESSION_STARTING' });
    if (this.session && this.session.status !== 'idle' && this.session.status !== 'error') {
      throw new ConflictError('Transcription is already active', { kind: 'SESSION_ACTIVE' });
    }
    this.isStarting = true;
    const activeSources = sources ?? (wireSession.topology === 'live' ? ['microphone', 'system'] : SPEECH_CONFIG.defaults.sources);
    log.info('speech.start', { session_id: wireSession.sessionId, sources: activeSources.join(',') });
    const session: TranscriptionSession = { id: wireSession.sessionId, status: 'starting', startedAt: null };
    this.session = session;
    this.notifyStatus();
    this.lastWireLinkStatus = null;
    try {
      this.activeSources = [...activeSources];
      this.resamplers.clear();
      this.captureToWireMs = null;
      await this.deps.wire.start(wireSession);
      void this.gates.reset();
      await this.gates.converge();
      await this.deps.capture
        .startSession({
          sources: this.activeSources,
          config: {
            sampleRate: this.activeSources.includes('system') ? LIVE_CAPTURE_RATE : SPEECH_CONFIG.audio.targetSampleRate,
            channels: 1,
            encoding: 'pcm-s16le',
          },
        })
        .catch((error: unknown) => {
          // A stop ends a capture start that is still under way; the start failed because of it.
          this.assertStillStarting(session);
          throw error;
        });
      this.assertStillStarting(session);
      const activation = await this.deps.wire.activate();
      this.assertStillStarting(session);
      // Audio reaches the wire only from here on: what was captured before activation is not used.
      this.unsubscribeAudio = this.deps.capture.onAudioData((chunk) => this.handleAudioChunk(chunk));
      session.status = 'transcribing';
      session.startedAt = Date.parse(activation.started_at);
      this.notifyStatus();
      log.info('speech.start.complete', { session_id: session.id });
      return session;
    } catch (error) {
      log.error('Failed to start transcription:', { error });
      session.status = 'error';
      session.error = messageOf(error);
      this.notifyStatus();
      this.deps.wire.stop();
      await this.cleanUp();
      throw error;
    } finally {
      this.isStarting = false;
    }
  }

  /** Stops wire, capture and gates; a stop already under way is not waited for. */
  async stopTranscription(): Promise<void> {
    const session = this.session;
    if (!session || session.status === 'idle' || this.isStopping) return;
    this.isStopping = true;
    try {
      session.status = 'stopping';
      this.notifyStatus();
      this.deps.wire.stop();
      this.lastWireLinkStatus = null;
      await this.cleanUp();
      session.status = 'idle';
      this.notifyStatus();
      log.info('speech.stop.complete', { session_id: session.id });
    } catch (error) {
      log.error('Error stopping transcription:', { error });
      session.status = 'error';
      session.error = messageOf(error);
      this.notifyStatus();
    } finally {
      this.isStopping = false;
    }
  }

  getSession(): TranscriptionSession | null {
    return this.session;
  }

  /** Drops the wire link and keeps the server session, until `reconnect`. */
  disconnect(): void {
    this.deps.wire.disconnect();
  }

  reconnect(): Promise<void> {
    return this.deps.wire.reconnect();
  }

  private assertStillStarting(session: TranscriptionSession): void {
    if (session.status !== 'starting') throw new Error('Session start was cancelled');
  }

  private isLive(): boolean {
    return this.session?.status === 'starting' || this.session?.status === 'transcribing';
  }

  private async cleanUp(): Promise<void> {
    this.unsubscribeAudio?.();
    this.unsubscribeAudio = null;
    const captureStopped = this.deps.capture.stopSession().catch((error: unknown) => {
      log.error('Error stopping audio capture:', { error });
    });
    // The session is no longer live, so the gates go without forwarding what they hold.
    await Promise.all([captureStopped, this.gates.converge()]);
    this.activeSources = [];
  }

  // ---- Audio -----------------------------------------------------------------------------

  private handleAudioChunk(chunk: AudioChunk): void {
    if (!this.isLive()) return;
    try {
      const resampler = this.resamplerFor(chunk.source, chunk.sampleRate);
      const pcm = resampler.process(chunk.data);
      // A resampler that still waits for whole samples of its window may have nothing yet.
      if (pcm.byteLength === 0) return;
      const capturedAt = this.wireTime(chunk.timestamp + (resampler.outputOffset * 1000) / chunk.sampleRate);
      const gate = this.gates.gateFor(chunk.source);
      // A gate may hold the chunk beyond this call, and capture recycles its buffers: at the
      // wire's own rate the chunk is still capture's buffer, so the gate gets a copy.
      if (gate) gate.feed(pcm === chunk.data ? new Uint8Array(pcm) : pcm, capturedAt);
      else this.sendToWire(chunk.source, pcm, capturedAt);
    } catch (error) {
      log.error(`[${chunk.source}] Error processing chunk:`, { error });
    }
  }

  /**
   * A capture time on the wire's timeline, in whole milliseconds: audio keeps the moment it was
   * captured however late it is handled, and chunks handled in one burst keep their spacing.
   */
  private wireTime(capturedAtMs: number): number {
    this.captureToWireMs ??= this.deps.wire.clientTimestamp() - capturedAtMs;
    return Math.max(0, Math.round(capturedAtMs + this.captureToWireMs));
  }

  private resamplerFor(source: CaptureSource, rate: number): Pcm16Resampler {
    const current = this.resamplers.get(source);
    if (current?.rate === rate) return current.resampler;
    const resampler = createResampler(rate, SPEECH_CONFIG.audio.targetSampleRate);
    this.resamplers.set(source, { rate, resampler });
    return resampler;
  }

  private sendToWire(source: CaptureSource, pcm: Uint8Array, capturedAt: number): void {
    this.deps.wire.sendAudio(STREAM_BY_SOURCE[source], pcm, { tsMs: capturedAt });
  }

  // ---- Wire statuses ---------------------------------------------------------------------

  private handleWireStatus(status: WireStatus): void {
    if (status.streamId === undefined) this.lastWireLinkStatus = status;
    notify(this.wireStatusListeners, status, 'Error in wire-status callback:');
    const session = this.session;
    if (!session) return;
    if (status.state === 'live') {
      if (!this.isStarting && session.status === 'error') {
        session.status = 'transcribing';
        this.notifyStatus();
      }
    } else if ((status.state === 'closed' || status.state === 'upgrade_required') && this.isLive()) {
      session.status = 'error';
      session.error = wireEndText(status);
      this.notifyStatus();
    }
  }

  getWireLinkStatus(): WireStatus | null {
    return this.lastWireLinkStatus;
  }

  // ---- Speaking --------------------------------------------------------------------------

  getIsMicSpeakingDebounced(): boolean {
    return this.speaking.isSpeaking('microphone');
  }

  getIsSystemSpeakingDebounced(): boolean {
    return this.speaking.isSpeaking('system');
  }

  // ---- Gating ----------------------------------------------------------------------------

  /** Keeps the choice on the device and applies it at once, to a running call too. */
  async setVadEnabled(enabled: boolean): Promise<void> {
    this.vadRuntimeEnabled = enabled;
    try {
      this.deps.vadPreference.set(enabled);
    } catch (error) {
      log.warn('Failed to persist VAD preference; applying in-memory only', { error });
    }
    await this.gates.converge();
  }

  getVadEnabled(): boolean {
    return this.vadRuntimeEnabled;
  }

  getVadStatus(): VadStatus {
    return { enabled: this.vadRuntimeEnabled, ...this.gates.stats() };
  }

  // ---- Listeners -------------------------------------------------------------------------

  /** Called with the session record itself after each change. */
  onStatusChange(listener: Listener<TranscriptionSession>): () => void {
    return addListener(this.statusListeners, listener);
  }

  onFrame(listener: Listener<ServerFrame>): () => void {
    return addListener(this.frameListeners, listener);
  }

  onWireStatus(listener: Listener<WireStatus>): () => void {
    return addListener(this.wireStatusListeners, listener);
  }

  private notifyStatus(): void {
    if (this.session) notify(this.statusListeners, this.session, 'Error in status callback:');
  }
}
