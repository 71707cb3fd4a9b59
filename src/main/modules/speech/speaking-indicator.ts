import type { ServerFrame } from '@orvane/protocol';
import type { Clock, TimerHandle } from '../../platform/port';
import type { CaptureSource } from '../capture/types';

/** How long a side still counts as speaking after its last interim transcript. */
export const SPEAKING_QUIET_MS = 1_500;

/**
 * Which side is speaking, from the service's interim transcripts: each one keeps its side speaking
 * for `SPEAKING_QUIET_MS`. Finals and the rehearsal counterpart's synthetic speech never count.
 */
export class SpeakingIndicator {
  private readonly speaking: Record<CaptureSource, boolean> = { microphone: false, system: false };
  private readonly quietTimers: Record<CaptureSource, TimerHandle | null> = { microphone: null, system: null };

  constructor(private readonly clock: Clock) {}

  track(frame: ServerFrame): void {
    if (frame.t !== 'transcript' || frame.d.final || frame.d.source === 'synthetic') return;
    this.bump(frame.d.role === 'principal' ? 'microphone' : 'system');
  }

  isSpeaking(source: CaptureSource): boolean {
    return this.speaking[source];
  }

  private bump(source: CaptureSource): void {
    this.quietTimers[source]?.cancel();
    this.speaking[source] = true;
    this.quietTimers[source] = this.clock.setTimeout(
      () => {
        this.quietTimers[source] = null;
        this.speaking[source] = false;
      },
      SPEAKING_QUIET_MS,
      { keepAlive: false },
    );
  }
}
