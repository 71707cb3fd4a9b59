import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';

/** A top-level window the window manager keeps, as `wmctrl` lists it. */
export interface ManagedWindow {
  /** The X window id, as `wmctrl -i` takes it ("0x00400007"). */
  readonly id: string;
  readonly title: string;
  /** Minimized (iconified) or not yet mapped, so nothing of it is drawn. */
  readonly hidden: boolean;
  /** Where the window's own area (its frame aside) stands on the display. */
  readonly bounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** The frame the window manager draws around it. */
  readonly frame: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
  /** What the window manager lets the user do with it: "MOVE", "CLOSE", "MAXIMIZE_HORZ", … */
  readonly actions: readonly string[];
}

/** An X display of the test's own, 1920 × 1080 as the host's default display is. */
export interface XDisplay {
  /** The display's name, as `DISPLAY` takes it (":7"). */
  readonly name: string;
  /** Writes a picture of the whole display, as someone looking at the screen would see it. */
  picture(file: string): Promise<void>;
  /** With a window manager: every window it keeps, drawn or minimized. */
  windows(): Promise<ManagedWindow[]>;
  /** With a window manager: closes the window as its close button would. */
  closeWindow(id: string): Promise<void>;
  close(): Promise<void>;
}

const run = promisify(execFile);

/** Whether a program is on the PATH. */
const installed = (program: string): Promise<boolean> =>
  run('sh', ['-c', 'command -v "$0"', program]).then(
    () => true,
    () => false,
  );

/** ImageMagick's `import` takes the display's pictures; without it there is no display to look at. */
const canTakePictures = (): Promise<boolean> => installed('import');

/**
 * Starts Xvfb on a display number it chooses itself (so parallel tests never collide), or
 * answers null where Xvfb or ImageMagick is not installed. With `windowManager`, openbox runs on
 * it as on a Linux desktop, and the display is null where openbox or wmctrl is not installed.
 */
export async function startXDisplay({ windowManager = false } = {}): Promise<XDisplay | null> {
  if (!(await canTakePictures())) return null;
  const manageable = async () => (await Promise.all(['openbox', 'wmctrl', 'xprop', 'xwininfo'].map(installed))).every(Boolean);
  if (windowManager && !(await manageable())) return null;
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string | null>((resolve) => {
    let written = '';
    server.once('error', () => resolve(null));
    server.once('exit', () => resolve(null));
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(written.trim());
    });
  });
  if (number === null) return null;
  const name = `:${number}`;
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const env = { ...process.env, DISPLAY: name };
  const manager = windowManager ? spawn('openbox', [], { env, stdio: 'ignore' }) : null;
  const managerExited = new Promise<void>((resolve) => (manager ? manager.once('exit', () => resolve()) : resolve()));
  const windows = async (): Promise<ManagedWindow[]> => {
    const { stdout } = await run('wmctrl', ['-l'], { env });
    const listed = stdout
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => {
        const [id = '', , , ...title] = line.split(/\s+/);
        return { id, title: title.join(' ') };
      });
    const states = await Promise.all(
      // A window closing meanwhile is gone by the time it is asked about: it is listed no more.
      listed.map((window) =>
        Promise.all([run('xwininfo', ['-id', window.id], { env }), run('xprop', ['-id', window.id, '_NET_FRAME_EXTENTS', '_NET_WM_ALLOWED_ACTIONS'], { env })]).then(
          ([{ stdout: info }, { stdout: props }]) => {
            const field = (name: string) => Number(new RegExp(`${name}:\\s+(-?\\d+)`).exec(info)?.[1]);
            const bounds = { x: field('Absolute upper-left X'), y: field('Absolute upper-left Y'), width: field('Width'), height: field('Height') };
            const [left = 0, right = 0, top = 0, bottom = 0] = /_NET_FRAME_EXTENTS\(CARDINAL\) = ([\d, ]+)/.exec(props)?.[1]?.split(',').map(Number) ?? [];
            const actions = [...props.matchAll(/_NET_WM_ACTION_(\w+)/g)].map((match) => match[1] ?? '');
            return { ...window, hidden: !info.includes('Map State: IsViewable'), bounds, frame: { left, right, top, bottom }, actions };
          },
          () => null,
        ),
      ),
    );
    return states.filter((window) => window !== null);
  };
  if (manager) {
    // Ready once it manages the display: wmctrl reaches a window manager only then.
    const deadline = Date.now() + 15_000;
    while (!(await run('wmctrl', ['-m'], { env }).then(() => true, () => false))) {
      if (Date.now() > deadline) throw new Error(`openbox did not start on ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  return {
    name,
    picture: async (file) => void (await run('import', ['-display', name, '-window', 'root', file])),
    windows,
    closeWindow: async (id) => void (await run('wmctrl', ['-i', '-c', id], { env })),
    async close() {
      manager?.kill();
      await managerExited;
      server.kill();
      await exited;
    },
  };
}
