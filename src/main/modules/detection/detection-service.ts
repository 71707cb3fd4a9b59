import { errorText } from '../../infrastructure/logging/error-text';
import { createLogger } from '../../infrastructure/logging/logger';
import type { Clock, TimerHandle, Unsubscribe } from '../../platform/port';
import type { DetectionConfig } from './config';
import type { MicrophoneCheck } from './microphone-check';
import { isNativeDetectionComponent, type NativeDetectionComponent } from './native-detection';

const log = createLogger('Detection');

export interface DetectionState {
  /** True while some application uses the microphone. */
  readonly isActive: boolean;
  /** When the change was seen, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export type DetectionListener = (state: DetectionState) => void;

export interface DetectionServiceDeps {
  readonly config: Pick<DetectionConfig, 'monitoring'>;
  readonly clock: Clock;
  /** The polled check through the operating system's tools. */
  readonly checkMicrophone: MicrophoneCheck;
  /** Loads the native detection component; a throw or a component without its operations means polling. */
  readonly loadNative: () => unknown;
}

interface RunningCheck {
  readonly controller: AbortController;
}

/**
 * Watches whether some application uses the microphone: through the native component where it
 * is present, else by polling the operating system's tools. Raw listeners hear every change at
 * once; settled listeners hear a state once it has held for the settle delay.
 */
export class DetectionService {
  private readonly native: NativeDetectionComponent | null;
  private monitoring = false;
  private lastState = false;
  private listening = false;
  private pollTimer: TimerHandle | null = null;
  private runningCheck: RunningCheck | null = null;
  private settleTimer: TimerHandle | null = null;
  private checkFailing = false;
  private readonly rawListeners = new Set<DetectionListener>();
  private readonly settledListeners = new Set<DetectionListener>();

  constructor(private readonly deps: DetectionServiceDeps) {
    this.native = DetectionService.loadNative(deps.loadNative);
  }

  private static loadNative(load: () => unknown): NativeDetectionComponent | null {
    try {
      const component = load();
      if (!isNativeDetectionComponent(component)) throw new Error('The native detection component lacks its operations');
      if (!component.isAvailable()) return null;
      log.info('detection.native.loaded');
      return component;
    } catch (error) {
      log.warn('detection.native.unavailable', { error: errorText(error) });
      return null;
    }
  }

  start(): void {
    if (this.monitoring) return;
    this.monitoring = true;
    if (this.native && this.startNative(this.native)) return;
    this.startPolling();
  }

  stop(): void {
    if (!this.monitoring) return;
    this.monitoring = false;
    if (this.listening && this.native) {
      this.listening = false;
      try {
        this.native.stopListening();
      } catch (error) {
        log.error('detection.stop.native-failed', { error: errorText(error) });
      }
    }
    this.pollTimer?.cancel();
    this.pollTimer = null;
    this.runningCheck?.controller.abort();
    this.runningCheck = null;
    this.settleTimer?.cancel();
    this.settleTimer = null;
  }

  onStateChange(listener: DetectionListener): Unsubscribe {
    this.rawListeners.add(listener);
    return () => void this.rawListeners.delete(listener);
  }

  onStateChangeDebounced(listener: DetectionListener): Unsubscribe {
    this.settledListeners.add(listener);
    return () => void this.settledListeners.delete(listener);
  }

  getCurrentState(): DetectionState {
    return { isActive: this.lastState, timestamp: this.deps.clock.now() };
  }

  /** True when monitoring now rests on the component alone. */
  private startNative(native: NativeDetectionComponent): boolean {
    try {
      native.startListening((inUse) => {
        if (this.monitoring) this.handleReport(inUse);
      });
      // A callback that is registered stays registered, even if the first reading fails.
      this.listening = true;
      this.handleReport(native.isMicrophoneInUse());
      log.info('detection.start.native');
      return true;
    } catch (error) {
      log.error('detection.start.native-failed', { error: errorText(error) });
      return false;
    }
  }

  private startPolling(): void {
    const { pollingIntervalMs } = this.deps.config.monitoring;
    log.info('detection.start.polling', { interval_ms: pollingIntervalMs });
    this.poll();
    this.pollTimer = this.deps.clock.setInterval(() => this.poll(), pollingIntervalMs, { keepAlive: false });
  }

  /** One check at a time: a tick while a check runs lapses rather than queues. */
  private poll(): void {
    if (!this.monitoring || this.runningCheck) return;
    const check: RunningCheck = { controller: new AbortController() };
    this.runningCheck = check;
    const { signal } = check.controller;
    void this.deps.checkMicrophone(signal).then(
      (inUse) => {
        this.checkFailing = false;
        this.settleCheck(check, inUse);
      },
      (error: unknown) => {
        // A failing tool reads as a free microphone. Logged once per run of failures, so a broken
        // tool does not write two lines a second.
        if (!signal.aborted && !this.checkFailing) {
          this.checkFailing = true;
          log.warn('detection.check.failed', { error: errorText(error) });
        }
        this.settleCheck(check, false);
      },
    );
  }

  private settleCheck(check: RunningCheck, inUse: boolean): void {
    if (this.runningCheck === check) this.runningCheck = null;
    if (!this.monitoring || check.controller.signal.aborted) return;
    this.handleReport(inUse);
  }

  private handleReport(inUse: boolean): void {
    if (inUse === this.lastState) return;
    this.lastState = inUse;
    const state: DetectionState = { isActive: inUse, timestamp: this.deps.clock.now() };
    this.notify(this.rawListeners, state, 'raw');
    // Only the last change of a window reaches the settled listeners.
    this.settleTimer?.cancel();
    this.settleTimer = this.deps.clock.setTimeout(
      () => {
        this.settleTimer = null;
        this.notify(this.settledListeners, state, 'debounced');
      },
      this.deps.config.monitoring.debounceDelayMs,
      { keepAlive: false },
    );
  }

  private notify(listeners: ReadonlySet<DetectionListener>, state: DetectionState, stage: 'raw' | 'debounced'): void {
    for (const listener of [...listeners]) {
      try {
        listener(state);
      } catch (error) {
        log.error('detection.callback.error', { error: errorText(error), stage });
      }
    }
  }
}
