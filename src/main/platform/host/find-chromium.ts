import { accessSync, constants, realpathSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The Chromium the host and the page tests drive. */
export interface ChromiumBinary {
  readonly executablePath: string;
  /** The build shipped inside the `@sparticuz/chromium` package is a headless shell: it shows no windows. */
  readonly headlessOnly: boolean;
}

/** Chromium as the tests and the host run it: no GPU, and none of its own traffic to the network. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export class ChromiumNotFoundError extends Error {
  override readonly name = 'ChromiumNotFoundError';
}

/** The names a system's Chromium or Chrome goes by on the PATH, most likely first. */
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const NO_CHROMIUM =
  'No Chromium found: install the system package "chromium" or set CHROMIUM_PATH to a Chromium or Chrome binary.';

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Where the package unpacks its build, and where it finds it again without unpacking. */
const BUNDLED_LOCATION = path.join(tmpdir(), 'chromium');

/** Whether `file` is the package's build, named directly or through a link. */
function isBundledBuild(file: string): boolean {
  try {
    return realpathSync(file) === realpathSync(BUNDLED_LOCATION);
  } catch {
    return false;
  }
}

/** The package's build exists for Linux only; it is unpacked to the temp folder on first use. */
async function bundledChromium(): Promise<string | null> {
  if (process.platform !== 'linux' || (process.arch !== 'x64' && process.arch !== 'arm64')) return null;
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    const executable = await chromium.executablePath();
    return isExecutableFile(executable) ? executable : null;
  } catch {
    return null;
  }
}

/**
 * `CHROMIUM_PATH` when set; else the system's Chromium or Chrome on the PATH; else the Chromium
 * the `@sparticuz/chromium` package ships, so a fresh Linux machine needs no system package.
 * Throws one sentence that names both ways out when there is none.
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<ChromiumBinary> {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (!isExecutableFile(named)) {
      throw new ChromiumNotFoundError(
        `CHROMIUM_PATH names ${named}, which is not an executable file: name a Chromium or Chrome binary, or unset it to use the system package "chromium".`,
      );
    }
    // The package's build shows no windows whether it is found or named, directly or through a link.
    return { executablePath: named, headlessOnly: isBundledBuild(named) };
  }
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    const found = folders.map((folder) => path.join(folder, name)).find(isExecutableFile);
    if (found) return { executablePath: found, headlessOnly: false };
  }
  const bundled = await bundledChromium();
  if (bundled) return { executablePath: bundled, headlessOnly: true };
  throw new ChromiumNotFoundError(NO_CHROMIUM);
}
