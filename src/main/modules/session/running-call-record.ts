import { z } from 'zod';
import { errorText } from '../../infrastructure/logging/error-text';
import { createLogger } from '../../infrastructure/logging/logger';
import type { SettingsStore } from '../../infrastructure/settings-store';

const log = createLogger('RunningCall');

/** The "running-call" store. */
export interface RunningCallFile extends Record<string, unknown> {
  /** Every service session the application created whose end the service has not yet confirmed, oldest first. */
  sessionIds: string[];
  /** The one session an earlier version kept; read once, then folded into `sessionIds`. */
  sessionId?: string | null;
}

export const RUNNING_CALL_DEFAULTS: RunningCallFile = { sessionIds: [] };

const StoredSessionIds = z.array(z.string().min(1));
const StoredSessionId = z.string().min(1).nullable().optional();

/**
 * The sessions whose end is still owed to the service, kept in the data folder so that a call the
 * application never ended (it was killed, it crashed, or the service refused the end) can still
 * be ended later. The store opens on first use; no failure of it ever reaches the call: a record
 * that cannot be written is logged.
 */
export class RunningCallRecord {
  private store: SettingsStore<RunningCallFile> | null = null;

  constructor(private readonly openStore: () => SettingsStore<RunningCallFile>) {}

  /** The sessions still to be ended, oldest first; a damaged record counts as none. */
  sessionIds(): string[] {
    try {
      const store = this.open();
      const ids = StoredSessionIds.parse(store.get('sessionIds'));
      const earlier = StoredSessionId.parse(store.get('sessionId'));
      return earlier && !ids.includes(earlier) ? [earlier, ...ids] : ids;
    } catch (error) {
      log.warn('running call record unreadable', { error: errorText(error) });
      return [];
    }
  }

  remember(sessionId: string): void {
    const ids = this.sessionIds();
    if (!ids.includes(sessionId)) this.write([...ids, sessionId]);
  }

  forget(sessionId: string): void {
    const ids = this.sessionIds();
    if (ids.includes(sessionId)) this.write(ids.filter((id) => id !== sessionId));
  }

  private write(sessionIds: string[]): void {
    try {
      const store = this.open();
      store.set('sessionIds', sessionIds);
      if (store.get('sessionId') != null) store.set('sessionId', null);
    } catch (error) {
      log.warn('running call record not saved', { error: errorText(error) });
    }
  }

  private open(): SettingsStore<RunningCallFile> {
    this.store ??= this.openStore();
    return this.store;
  }
}
