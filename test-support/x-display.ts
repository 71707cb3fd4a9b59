import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';

/** An X display of the test's own, 1920 × 1080 as the host's default display is. */
export interface XDisplay {
  /** The display's name, as `DISPLAY` takes it (":7"). */
  readonly name: string;
  /** Writes a picture of the whole display, as someone looking at the screen would see it. */
  picture(file: string): Promise<void>;
  close(): Promise<void>;
}

/** ImageMagick's `import` takes the display's pictures; without it there is no display to look at. */
const canTakePictures = (): Promise<boolean> =>
  promisify(execFile)('import', ['-version']).then(
    () => true,
    () => false,
  );

/**
 * Starts Xvfb on a display number it chooses itself (so parallel tests never collide), or
 * answers null where Xvfb or ImageMagick is not installed.
 */
export async function startXDisplay(): Promise<XDisplay | null> {
  if (!(await canTakePictures())) return null;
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
  return {
    name,
    picture: async (file) => void (await promisify(execFile)('import', ['-display', name, '-window', 'root', file])),
    async close() {
      server.kill();
      await exited;
    },
  };
}
