import type { ServerFrame } from '@orvane/protocol';
import type { WireSession, WireStatus } from '../wire/client';

export type SpeechSessionStatus = 'idle' | 'starting' | 'transcribing' | 'stopping' | 'error';

/** The speech service's one transcription session, as the call sees it. */
export interface SpeechSessionView {
  readonly id: string;
  readonly status: SpeechSessionStatus;
  /** The activation acknowledgement's `started_at` in ms; null until activated. */
  readonly startedAt: number | null;
  readonly error?: string;
}

/** What a call needs of the speech service: its audio pipeline, and the frames and statuses it passes on. */
export interface CallSpeech {
  /** Resolves once the service has confirmed the session's activation. */
  startTranscription(request: { readonly wireSession: WireSession }): Promise<SpeechSessionView>;
  /** Waits for the wire, capture and gates to stop; never fails. */
  stopTranscription(): Promise<void>;
  getSession(): SpeechSessionView | null;
  onStatusChange(listener: (session: SpeechSessionView) => void): () => void;
  onFrame(listener: (frame: ServerFrame) => void): () => void;
  onWireStatus(listener: (status: WireStatus) => void): () => void;
}
