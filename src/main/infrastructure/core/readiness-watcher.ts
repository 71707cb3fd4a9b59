import type { Clock, TimerHandle } from '../../platform/port';

export const FIRST_READ_DELAY_MS = 4_000;
export const NEXT_READ_DELAY_MS = 5_000;
export const MAX_READS = 40;

export interface ReadinessWatcherDeps<T> {
  /** Reads the item with the given id. */
  readonly read: (id: string) => Promise<T>;
  readonly isPending: (result: T) => boolean;
  /** A value compared by equality with the last announced one to detect a change. */
  readonly getState: (result: T) => unknown;
  readonly changed: (id: string, result: T) => void | Promise<void>;
  /** Whether `read` can address the item at all; an id it cannot is never observed. */
  readonly canRead?: (id: string) => boolean;
  readonly clock: Clock;
}

interface Observation {
  attempts: number;
  announced: boolean;
  lastState: unknown;
  timer: TimerHandle | null;
}

/**
 * Reads an item again and again until it is no longer pending, announcing each change of its
 * state: the first read 4 s after `watch`, each further one 5 s after the previous has finished,
 * at most 40 reads. One observation per id, so at most one read of an item is in flight.
 */
export class ReadinessWatcher<T> {
  // The observation object is the fence: a read that returns to find another one (or none) is dropped.
  private readonly observations = new Map<string, Observation>();

  constructor(private readonly deps: ReadinessWatcherDeps<T>) {}

  watch(id: string): void {
    // Each read of such an id would only fail, 40 times over about 199 s.
    if (this.observations.has(id) || this.deps.canRead?.(id) === false) return;
    const observation: Observation = { attempts: 0, announced: false, lastState: undefined, timer: null };
    this.observations.set(id, observation);
    this.arm(id, observation, FIRST_READ_DELAY_MS);
  }

  cancelAll(): void {
    for (const observation of this.observations.values()) observation.timer?.cancel();
    this.observations.clear();
  }

  private arm(id: string, observation: Observation, delayMs: number): void {
    observation.timer = this.deps.clock.setTimeout(() => void this.tick(id, observation), delayMs, { keepAlive: false });
  }

  private isCurrent(id: string, observation: Observation): boolean {
    return this.observations.get(id) === observation;
  }

  private async tick(id: string, observation: Observation): Promise<void> {
    observation.attempts += 1;
    try {
      const result = await this.deps.read(id);
      if (!this.isCurrent(id, observation)) return;
      const done = !this.deps.isPending(result);
      if (done) this.observations.delete(id);
      const state = this.deps.getState(result);
      if (!observation.announced || !Object.is(state, observation.lastState)) {
        observation.announced = true;
        observation.lastState = state;
        await this.deps.changed(id, result);
      }
      if (done) return;
    } catch {
      // A failed read or announcement only spends an attempt.
    }
    if (!this.isCurrent(id, observation)) return;
    if (observation.attempts < MAX_READS) this.arm(id, observation, NEXT_READ_DELAY_MS);
    else this.observations.delete(id);
  }
}
