import type { IconGlyph } from '../icon/icon';

export type ToastTone = 'success' | 'error' | 'neutral';

export interface ToastAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface ToastInput {
  /** The one line shown. */
  readonly text: string;
  readonly tone?: ToastTone;
  /** Replaces the tone's glyph. */
  readonly icon?: IconGlyph;
  readonly action?: ToastAction;
}

export interface ToastEntry extends ToastInput {
  readonly id: number;
}

/**
 * The current toast of one window: at most one, a new one replacing it. Ids grow with every
 * toast shown and are never reused, so a late dismissal of a replaced toast leaves the newer
 * one alone. Listeners hear every change synchronously, in the order they subscribed.
 */
export class ToastStore {
  private current: ToastEntry | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(input: ToastInput): number {
    const id = this.nextId++;
    this.current = { ...input, id };
    this.notify();
    return id;
  }

  /** Clears the current toast; given an id, only when that toast is still the current one. */
  dismiss(id?: number): void {
    if (id !== undefined && id !== this.current?.id) return;
    this.current = null;
    this.notify();
  }

  readonly getCurrent = (): ToastEntry | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
