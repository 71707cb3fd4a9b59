import type { Unsubscribe } from '../src/main/platform/port';
import type {
  DownloadedInstaller,
  NativeUpdater,
  NativeUpdaterEvents,
  NsisAutoUpdater,
  UpdateRelease,
} from '../src/main/platform/updater';

/** An auto-updater for tests: it answers from a script and records what it was asked. */
export interface FakeUpdater extends NsisAutoUpdater {
  readonly calls: ('check' | 'download' | 'verify' | 'clear')[];
  /** What the feed offers; null plays an updater that cannot look. */
  latest: UpdateRelease | null;
  /** A failure for the next download. */
  downloadFailure: Error | null;
  /** Keeps the next feed check open until the returned function is called. */
  holdNextCheck(): () => void;
  installer: DownloadedInstaller;
  /** Whether the downloaded installer's signature passes when it is checked again. */
  signatureOnCheck: boolean;
  /** Reports an error as the updater does. */
  emitError(error: Error): void;
}

export function createFakeUpdater(latest: UpdateRelease | null = { version: '0.4.0' }): FakeUpdater {
  const errorListeners = new Set<(error: Error) => void>();
  let hold: Promise<void> | null = null;
  const fake: FakeUpdater = {
    calls: [],
    latest,
    downloadFailure: null,
    installer: { path: null, record: null, acceptedFile: null, signatureVerified: false },
    signatureOnCheck: true,
    holdNextCheck() {
      let release!: () => void;
      hold = new Promise((resolve) => (release = resolve));
      return release;
    },
    async checkForUpdates() {
      fake.calls.push('check');
      const waiting = hold;
      hold = null;
      await waiting;
      return fake.latest;
    },
    async downloadUpdate() {
      fake.calls.push('download');
      const failure = fake.downloadFailure;
      fake.downloadFailure = null;
      if (failure) throw failure;
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => void errorListeners.delete(listener);
    },
    emitError: (error) => errorListeners.forEach((listener) => listener(error)),
    downloadedInstaller: () => fake.installer,
    async checkInstallerSignature() {
      fake.calls.push('verify');
      return fake.signatureOnCheck;
    },
    async clearDownloadCache() {
      fake.calls.push('clear');
    },
  };
  return fake;
}

/** The platform's native updater for tests: it records calls, and a test fires its events. */
export interface FakeNativeUpdater extends NativeUpdater {
  readonly calls: ('check' | 'quitAndInstall')[];
  emit<E extends keyof NativeUpdaterEvents>(event: E, ...args: Parameters<NativeUpdaterEvents[E]>): void;
  listenerCount(): number;
  /** What a check does; by default the native updater finds the prepared update. */
  onCheck: () => void;
}

export function createFakeNativeUpdater(): FakeNativeUpdater {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const fake: FakeNativeUpdater = {
    calls: [],
    onCheck: () => fake.emit('update-downloaded'),
    checkForUpdates() {
      fake.calls.push('check');
      fake.onCheck();
    },
    quitAndInstall() {
      fake.calls.push('quitAndInstall');
    },
    on(event, listener): Unsubscribe {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (...args: unknown[]) => void);
      return () => void set.delete(listener as (...args: unknown[]) => void);
    },
    emit: (event, ...args) => [...(listeners.get(event) ?? [])].forEach((listener) => listener(...args)),
    listenerCount: () => [...listeners.values()].reduce((count, set) => count + set.size, 0),
  };
  return fake;
}
