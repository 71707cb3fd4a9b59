import type { Logger } from '../../infrastructure/logging/logger';
import type { Clock } from '../../platform/port';

export const CALLBACK_ERROR_THROTTLE_MS = 5000;

/**
 * A listener that keeps failing costs one log line per stage per five seconds; the line counts
 * the failures suppressed since the one before. The first failure of a stage is always logged.
 */
export class CallbackErrorThrottle {
  private readonly stages = new Map<string, { lastReportAt: number; suppressed: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly log: Logger,
  ) {}

  reportCallbackError(stage: string, error: unknown): void {
    const now = this.clock.now();
    const entry = this.stages.get(stage);
    if (entry && now - entry.lastReportAt < CALLBACK_ERROR_THROTTLE_MS) {
      entry.suppressed += 1;
      return;
    }
    this.log.error('capture.callback.error', { error, stage, suppressedSinceLast: entry?.suppressed ?? 0 });
    this.stages.set(stage, { lastReportAt: now, suppressed: 0 });
  }
}
