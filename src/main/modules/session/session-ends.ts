import { IpcError } from '../../../shared/ipc-errors';
import { createLogger } from '../../infrastructure/logging/logger';
import type { RunningCallRecord } from './running-call-record';
import type { SessionApi } from './session-api';

const log = createLogger('SessionService');

/**
 * Every service session this application created, until the service has confirmed its end. An
 * end is sent once: a second ask while the first is in flight shares it, and one after the
 * confirmation sends nothing. Only a failed end is sent again, by a later ask.
 */
export class SessionEnds {
  private readonly confirmed = new Set<string>();
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(
    private readonly api: Pick<SessionApi, 'end'>,
    private readonly record: Pick<RunningCallRecord, 'sessionIds' | 'remember' | 'forget'>,
  ) {}

  /** The sessions whose end is still owed, oldest first. */
  owed(): string[] {
    return this.record.sessionIds().filter((id) => !this.confirmed.has(id));
  }

  created(sessionId: string): void {
    this.record.remember(sessionId);
  }

  /** The service ended the session itself. */
  endedByService(sessionId: string): void {
    this.confirm(sessionId);
  }

  /** Resolves once the service has confirmed the end, or does not know the session; fails otherwise. */
  end(sessionId: string): Promise<void> {
    if (this.confirmed.has(sessionId)) return Promise.resolve();
    let ending = this.inFlight.get(sessionId);
    if (!ending) {
      ending = this.request(sessionId).finally(() => this.inFlight.delete(sessionId));
      this.inFlight.set(sessionId, ending);
    }
    return ending;
  }

  private async request(sessionId: string): Promise<void> {
    try {
      await this.api.end(sessionId);
    } catch (error) {
      if (!isUnknownSession(error)) throw error;
      // Nothing is left to end: asking again at every start would never succeed.
      log.info('session to end is unknown to the service', { session_id: sessionId });
    }
    this.confirm(sessionId);
  }

  private confirm(sessionId: string): void {
    this.confirmed.add(sessionId);
    this.record.forget(sessionId);
  }
}

function isUnknownSession(error: unknown): boolean {
  return error instanceof IpcError && error.details?.status === 404;
}
