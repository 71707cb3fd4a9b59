import os from 'node:os';
import path from 'node:path';
import { readBakedSettings } from './config/baked-settings';
import { startApp, StartupError } from './index';
import type { StandInSignal } from './platform/host/audio-capture-stand-in';
import { createChromiumHost, type ChromiumHost } from './platform/host/chromium-host';
import { findChromium } from './platform/host/find-chromium';
import { createHostShell, type HostPagesContext, type HostShell } from './platform/host/host-shell';
import { serviceOrigins } from './platform/host/host-service-routes';
import { presentedPlatform, presentedSystemNotes } from './platform/host/host-presented-system';
import type { Platform } from './platform/port';

// Runs the application on this machine with the host standing in for the desktop shell, its
// windows real Chromium pages: on the display where there is one, headless otherwise.
// ORVANE_HOST_APP_DATA moves the application-data folder; ORVANE_HOST_PLATFORM and
// ORVANE_HOST_PACKAGED present another OS or a packaged build, so their paths run here too (on a
// machine that is neither macOS nor Windows, macOS unless it says otherwise).
// ORVANE_HOST_CAPTURE_WAV and ORVANE_HOST_CAPTURE_SYSTEM_WAV name 16-bit WAV files the capture
// stand-in plays as the microphone and as the other side. ORVANE_HOST_SERVICE names the loopback
// origin of a stand-in service (`npm run standin`), which then answers for the service's origins.
// ORVANE_HOST_DEVTOOLS_PORT opens Chromium's DevTools endpoint on 127.0.0.1 at that port.
// CHROMIUM_PATH names the browser; else the system's Chromium, else the one the package ships.
const settings = readBakedSettings();
const serviceAddress = process.env.ORVANE_HOST_SERVICE;
const wav = (filePath: string | undefined): StandInSignal | undefined => (filePath ? { kind: 'wav', filePath } : undefined);
const microphone = wav(process.env.ORVANE_HOST_CAPTURE_WAV);
const system = wav(process.env.ORVANE_HOST_CAPTURE_SYSTEM_WAV);

function fail(error: unknown): never {
  const message = error instanceof StartupError || error instanceof Error ? error.message : String(error);
  console.error(message);
  process.exit(1);
}

function devtoolsPort(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) fail(`ORVANE_HOST_DEVTOOLS_PORT must be a port number, not "${value}".`);
  return port;
}

let platform: Platform;
try {
  platform = presentedPlatform(process.env.ORVANE_HOST_PLATFORM, process.platform);
} catch (error) {
  fail(error);
}
const browser = await findChromium().catch(fail);
const devtools = devtoolsPort(process.env.ORVANE_HOST_DEVTOOLS_PORT);
const hasDisplay = process.platform === 'darwin' || process.platform === 'win32' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const headless = browser.headlessOnly || !hasDisplay;
if (headless) {
  const why = browser.headlessOnly ? 'the bundled Chromium shows no windows' : 'there is no display';
  const inspect = devtools === undefined ? 'set ORVANE_HOST_DEVTOOLS_PORT to inspect the pages' : `DevTools at http://127.0.0.1:${devtools}`;
  console.info(`Chromium runs headless (${why}); ${inspect}.`);
}
for (const note of presentedSystemNotes(platform, process.platform, !headless)) console.info(note);

// The build's own resources (the menu-bar icons, the voice-activity model), wherever the build lies.
const resourcesDir = path.join(import.meta.dirname, '..', 'resources');

const pages = ({ platform: presented, userData }: HostPagesContext) =>
  createChromiumHost({ browser, headless, platform: presented, profileFolder: userData, devtoolsPort: devtools, mainDir: import.meta.dirname });

let shell: HostShell<ChromiumHost>;
try {
  shell = createHostShell(
    {
      appData: process.env.ORVANE_HOST_APP_DATA ?? path.join(os.homedir(), '.config'),
      argv: process.argv,
      isPackaged: process.env.ORVANE_HOST_PACKAGED === 'true',
      resourcesPath: resourcesDir,
      os: { platform },
      audioCapture: { ...(microphone ? { microphone } : {}), ...(system ? { system } : {}) },
      ...(serviceAddress ? { service: { address: serviceAddress, origins: serviceOrigins(settings) } } : {}),
      // The browser goes with the application, then the process.
      onExit: (code) => {
        if (shell.handedOff) console.info('Orvane is already running with this data folder: this start was handed to it, which shows its window.');
        else console.info(code === 0 ? 'Orvane quit.' : `Orvane quit with code ${code}.`);
        void shell.pages.close().finally(() => process.exit(code));
      },
    },
    pages,
  );
} catch (error) {
  fail(error);
}

process.on('SIGINT', () => shell.app.quit());
process.on('SIGTERM', () => shell.app.quit());

// macOS keeps the application running with no window; here the way back is a second start.
if (platform === 'darwin') {
  shell.app.on('window-all-closed', () =>
    console.info('The window is closed and Orvane keeps running, as on macOS: run npm start again to reopen it, or press Ctrl+C to quit.'),
  );
}

startApp({ shell, settings, mainDir: import.meta.dirname, resourcesDir })
  .then((app) => app?.ready)
  .catch(fail);
