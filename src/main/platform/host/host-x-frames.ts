import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { WindowOptions } from '../port';
import { setWindowProperty } from './x11-property';

const run = promisify(execFile);

/** What a window manager draws around a window's own area, in pixels. */
export interface FrameExtents {
  readonly left: number;
  readonly top: number;
}

/** One browser window as the window manager keeps it. */
export interface ManagedFrame {
  /** Asks the window manager for the frame and the controls the window's options allow. */
  fit(options: WindowOptions): Promise<void>;
  /** The frame the window manager draws around the window now. */
  extents(): Promise<FrameExtents>;
}

// The window manager's reading of a window's frame and controls (the Motif hints every X window
// manager honours): which functions it offers and whether it decorates the window.
const HINT_FUNCTIONS = 1;
const HINT_DECORATIONS = 2;
const FUNCTION_RESIZE = 2;
const FUNCTION_MOVE = 4;
const FUNCTION_MINIMIZE = 8;
const FUNCTION_MAXIMIZE = 16;
const FUNCTION_CLOSE = 32;
const DECORATE_ALL = 1;

/** The hints for a window's options: a frameless window gets no frame, a fixed one no resizing, and maximising only where both allow it. */
export function motifHints(options: Pick<WindowOptions, 'frame' | 'resizable' | 'maximizable'>): number[] {
  const resizable = options.resizable !== false;
  const maximizable = resizable && options.maximizable !== false;
  const functions = FUNCTION_MOVE | FUNCTION_MINIMIZE | FUNCTION_CLOSE | (resizable ? FUNCTION_RESIZE : 0) | (maximizable ? FUNCTION_MAXIMIZE : 0);
  return [HINT_FUNCTIONS | HINT_DECORATIONS, functions, options.frame === false ? 0 : DECORATE_ALL, 0, 0];
}

/** Asked this long for a new window to be managed; a display without a window manager never lists one. */
const FIND_MS = 2_000;

/**
 * The frames a window manager draws on an X display, read through `xprop`: a browser window is
 * found by a title the host gives its page for the moment. Without a window manager (or without
 * `xprop`), a window is never found, and has no frame to allow for.
 */
export function createXFrames(display: string) {
  const env = { ...process.env, DISPLAY: display };
  const xprop = async (...args: string[]): Promise<string | null> => {
    try {
      return (await run('xprop', args, { env })).stdout;
    } catch {
      return null;
    }
  };

  async function find(title: string): Promise<string | null> {
    const deadline = Date.now() + FIND_MS;
    while (Date.now() < deadline) {
      const listed = await xprop('-root', '_NET_CLIENT_LIST');
      // No window manager lists the windows: there is none.
      if (listed === null || !listed.includes('#')) return null;
      const ids = listed.split('#')[1]?.split(',').map((id) => id.trim()) ?? [];
      for (const id of ids) {
        if ((await xprop('-id', id, '_NET_WM_NAME'))?.includes(`"${title}"`)) return id;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return null;
  }

  return {
    /** The window whose page is titled `title` now, once the window manager keeps it; null where there is none. */
    async managed(title: string): Promise<ManagedFrame | null> {
      const id = await find(title);
      if (id === null) return null;
      return {
        async fit(options) {
          // A display out of reach leaves the window as the browser framed it.
          await setWindowProperty(display, Number.parseInt(id, 16), '_MOTIF_WM_HINTS', motifHints(options)).catch(() => undefined);
        },
        async extents() {
          // Left, right, top, bottom; none before the window manager has framed the window.
          const [left = 0, , top = 0] = (await xprop('-id', id, '_NET_FRAME_EXTENTS'))?.split('=')[1]?.split(',').map(Number) ?? [];
          return { left: Number.isFinite(left) ? left : 0, top: Number.isFinite(top) ? top : 0 };
        },
      };
    },
  };
}

export type XFrames = ReturnType<typeof createXFrames>;
