import { z } from 'zod';
import { errorText } from '../../infrastructure/logging/error-text';
import { createLogger } from '../../infrastructure/logging/logger';
import type { SettingsStore } from '../../infrastructure/settings-store';

const log = createLogger('RunningCall');

/** The "running-call" store. */
export interface RunningCallFile extends Record<string, unknown> {
  /** The service session of the call under way, until the service has confirmed its end. */
  sessionId: string | null;
}

export const RUNNING_CALL_DEFAULTS: RunningCallFile = { sessionId: null };

const StoredSessionId = z.string().min(1).nullable();

/**
 * The running call's service session, kept in the data folder so that a call the application
 * never ended (it was killed, or crashed) can still be ended at the next start. The store opens on
 * first use; no failure of it ever reaches the call: a record that cannot be written is logged.
 */
export class RunningCallRecord {
  private store: SettingsStore<RunningCallFile> | null = null;

  constructor(private readonly openStore: () => SettingsStore<RunningCallFile>) {}

  /** The session a call left running, if one did; a damaged record counts as none. */
  sessionId(): string | null {
    try {
      return StoredSessionId.parse(this.open().get('sessionId'));
    } catch (error) {
      log.warn('running call record unreadable', { error: errorText(error) });
      return null;
    }
  }

  remember(sessionId: string): void {
    this.write(sessionId);
  }

  /** Forgets the session, unless a later call's has taken its place. */
  forget(sessionId: string): void {
    if (this.sessionId() === sessionId) this.write(null);
  }

  private write(sessionId: string | null): void {
    try {
      this.open().set('sessionId', sessionId);
    } catch (error) {
      log.warn('running call record not saved', { error: errorText(error) });
    }
  }

  private open(): SettingsStore<RunningCallFile> {
    this.store ??= this.openStore();
    return this.store;
  }
}
