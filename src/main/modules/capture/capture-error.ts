/*
 * Turns a capture failure into a real `Error` that carries a code to branch on and optional
 * details, beside the shared message texts.
 */
import type { CaptureError, CaptureErrorCode } from './types';

export class CaptureErrorImpl extends Error implements CaptureError {
  /**
   * Without this, logs and checks would see the inherited name 'Error'.
   */
  override readonly name = 'CaptureError';

  constructor(
    readonly code: CaptureErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export const CAPTURE_ERROR_MESSAGES = {
  sessionActive: 'A capture session is already active',
  microphoneDenied: 'Microphone permission not granted',
  systemAudioDenied: 'System audio recording permission not granted',
  notInitialized: 'Adapter not initialized. Call initialize() first.',
  startFailed: 'Failed to start capture',
  windowsInitFailed: 'Failed to initialize Windows audio capture',
} as const;
