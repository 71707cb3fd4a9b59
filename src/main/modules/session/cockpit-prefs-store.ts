import { z } from 'zod';
import { createLogger } from '../../infrastructure/logging/logger';
import type { SettingsStore } from '../../infrastructure/settings-store';
import type { Point } from '../../platform/screen';

const log = createLogger('CockpitPrefs');

/** The "cockpit" store. */
export interface CockpitPreferences extends Record<string, unknown> {
  /** The cockpit's top-left corner where the user last moved it, in screen coordinates. */
  position: Point | null;
  /** The one-time sheet of call shortcuts has been shown. */
  shortcutSheetSeen: boolean;
}

export const COCKPIT_PREFS_DEFAULTS: CockpitPreferences = { position: null, shortcutSheetSeen: false };

const StoredPosition = z.object({ x: z.number(), y: z.number() }).nullable();

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The cockpit's device preferences. The store is opened on first use (and tried again after a
 * failure); no failure of it ever leaves this object: a read falls back to the default.
 */
export class CockpitPrefsStore {
  private store: SettingsStore<CockpitPreferences> | null = null;

  constructor(private readonly openStore: () => SettingsStore<CockpitPreferences>) {}

  position(): Point | null {
    try {
      // A hand-edited or damaged value counts as no position rather than a place off every screen.
      const position = StoredPosition.parse(this.open().get('position'));
      return position && { x: position.x, y: position.y };
    } catch (error) {
      log.warn('cockpit prefs unreadable', { error: errorText(error) });
      return null;
    }
  }

  setPosition(position: Point): void {
    try {
      this.open().set('position', { x: position.x, y: position.y });
    } catch (error) {
      log.warn('cockpit position not saved', { error: errorText(error) });
    }
  }

  shortcutSheetSeen(): boolean {
    try {
      return this.open().get('shortcutSheetSeen') === true;
    } catch {
      return false;
    }
  }

  markShortcutSheetSeen(): void {
    try {
      this.open().set('shortcutSheetSeen', true);
    } catch (error) {
      log.warn('shortcut sheet flag not saved', { error: errorText(error) });
    }
  }

  private open(): SettingsStore<CockpitPreferences> {
    this.store ??= this.openStore();
    return this.store;
  }
}
