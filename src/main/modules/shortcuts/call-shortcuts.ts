import { acceleratorFor, SHORTCUTS, type ShortcutId } from '../../../shared/shortcuts';
import { createLogger } from '../../infrastructure/logging/logger';
import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import { errorText } from '../../infrastructure/logging/error-text';

const log = createLogger('Shortcuts');

/** What the cockpit page does on an answer-navigation or plan key. */
export type CockpitCommand = 'earlier' | 'later' | 'stop' | 'plan';

/** The session service's operations behind the keys; asynchronous ones are not waited for. */
export interface ShortcutActions {
  readonly toggleCockpit: () => unknown;
  readonly answerLatestCue: () => unknown;
  readonly cockpitCommand: (command: CockpitCommand) => unknown;
}

export interface CallShortcutsDeps extends ShortcutActions {
  readonly globalShortcuts: ShellGlobalShortcuts;
  /** Hears the ids of the shortcuts another application holds, whenever that list changes. */
  readonly unavailableChanged: (unavailable: readonly ShortcutId[]) => void;
  readonly isMac: boolean;
}

const ACTIONS: { readonly [Id in ShortcutId]: (actions: ShortcutActions) => unknown } = {
  'answer-latest': (actions) => actions.answerLatestCue(),
  'earlier-answer': (actions) => actions.cockpitCommand('earlier'),
  'later-answer': (actions) => actions.cockpitCommand('later'),
  'stop-answer': (actions) => actions.cockpitCommand('stop'),
  plan: (actions) => actions.cockpitCommand('plan'),
  'toggle-cockpit': (actions) => actions.toggleCockpit(),
};


/**
 * The system-wide call shortcuts: registered exactly while a call is active, so the user can act
 * on the cockpit while the meeting application keeps the focus. A combination that another
 * application holds is listed as unavailable; the others still work.
 */
export class CallShortcuts {
  private active = false;
  private unavailableIds: readonly ShortcutId[] = [];

  constructor(private readonly deps: CallShortcutsDeps) {}

  setActive(active: boolean): void {
    if (active === this.active) return;
    if (active) this.enable();
    else this.disable();
  }

  /** The shortcuts another application holds, in table order; empty while no call is active. */
  unavailable(): readonly ShortcutId[] {
    return this.unavailableIds;
  }

  private enable(): void {
    this.active = true;
    const failed: ShortcutId[] = [];
    for (const entry of SHORTCUTS) {
      const accelerator = acceleratorFor(entry, this.deps.isMac);
      if (!this.deps.globalShortcuts.register(accelerator, () => this.run(entry.id))) {
        failed.push(entry.id);
        log.warn('shortcut.register-failed', { id: entry.id, accelerator });
      }
    }
    this.replaceUnavailable(failed);
    log.info('shortcuts.enabled');
  }

  private disable(): void {
    this.active = false;
    for (const entry of SHORTCUTS) this.deps.globalShortcuts.unregister(acceleratorFor(entry, this.deps.isMac));
    this.replaceUnavailable([]);
    log.info('shortcuts.disabled');
  }

  private replaceUnavailable(next: readonly ShortcutId[]): void {
    if (next.join(',') === this.unavailableIds.join(',')) return;
    this.unavailableIds = next;
    this.deps.unavailableChanged(next);
  }

  /** A key press must never take the main process down, whatever the operation does. */
  private run(id: ShortcutId): void {
    const fail = (error: unknown) => log.error('shortcut action failed', { id, error: errorText(error) });
    try {
      const result = ACTIONS[id](this.deps);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
