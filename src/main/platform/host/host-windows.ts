import { EventEmitter } from 'node:events';
import type { ShellWindow, ShellWindows, WindowEvents, WindowOptions } from '../port';

/** A window of the host: kept in memory with everything the application set on it. */
export interface HostWindow extends ShellWindow {
  readonly options: WindowOptions;
  readonly loadedFile: string | null;
  readonly focused: boolean;
  /** Fires a window event, as the shell would (full screen entered or left). */
  emit(event: 'enter-full-screen' | 'leave-full-screen'): void;
}

export interface HostWindows extends ShellWindows {
  all(): readonly HostWindow[];
  /** Fires when the last open window closes, as the shell's "window-all-closed" does. */
  onAllClosed(listener: () => void): void;
}

export function createHostWindows(): HostWindows {
  const open = new Map<number, HostWindow>();
  const allClosed = new EventEmitter();
  let nextId = 1;

  function create(options: WindowOptions): HostWindow {
    const events = new EventEmitter();
    const state = { visible: false, focused: false, minimized: false, destroyed: false, loadedFile: null as string | null };
    const alive = () => {
      if (state.destroyed) throw new Error('Object has been destroyed');
    };
    const window: HostWindow = {
      id: nextId++,
      options,
      get loadedFile() {
        return state.loadedFile;
      },
      get focused() {
        return state.focused;
      },
      async loadFile(filePath) {
        alive();
        state.loadedFile = filePath;
      },
      show() {
        alive();
        state.visible = true;
        state.focused = true;
        state.minimized = false;
      },
      hide() {
        alive();
        state.visible = false;
        state.focused = false;
      },
      focus() {
        alive();
        state.focused = true;
      },
      restore() {
        alive();
        state.minimized = false;
        state.visible = true;
      },
      close() {
        if (state.destroyed) return;
        state.destroyed = true;
        state.visible = false;
        open.delete(window.id);
        events.emit('closed');
        if (open.size === 0) allClosed.emit('all-closed');
      },
      emit: (event) => events.emit(event),
      isDestroyed: () => state.destroyed,
      isMinimized: () => state.minimized,
      isVisible: () => state.visible,
      on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]) {
        events.on(event, listener);
        return () => events.off(event, listener);
      },
    };
    open.set(window.id, window);
    return window;
  }

  return {
    create,
    all: () => [...open.values()],
    onAllClosed: (listener) => allClosed.on('all-closed', listener),
  };
}
