import os from 'node:os';
import path from 'node:path';
import { readBakedSettings } from './config/baked-settings';
import { startApp, StartupError } from './index';
import { createHostShell } from './platform/host/host-shell';
import type { Platform } from './platform/port';

// Runs the application on this machine with the host standing in for the desktop shell.
// ORVANE_HOST_APP_DATA moves the application-data folder; ORVANE_HOST_PLATFORM and
// ORVANE_HOST_PACKAGED present another OS or a packaged build, so their paths run here too.
// ORVANE_HOST_CAPTURE_WAV names a 16-bit WAV file the capture stand-in plays as the microphone.
const platform = process.env.ORVANE_HOST_PLATFORM as Platform | undefined;
const captureWav = process.env.ORVANE_HOST_CAPTURE_WAV;
const shell = createHostShell({
  appData: process.env.ORVANE_HOST_APP_DATA ?? path.join(os.homedir(), '.config'),
  argv: process.argv,
  isPackaged: process.env.ORVANE_HOST_PACKAGED === 'true',
  ...(platform ? { os: { platform } } : {}),
  ...(captureWav ? { audioCapture: { microphone: { kind: 'wav', filePath: captureWav } } } : {}),
  onExit: (code) => process.exit(code),
});

process.on('SIGINT', () => shell.app.quit());
process.on('SIGTERM', () => shell.app.quit());

startApp({ shell, settings: readBakedSettings(), mainDir: import.meta.dirname }).catch((error: unknown) => {
  const message = error instanceof StartupError || error instanceof Error ? error.message : String(error);
  console.error(message);
  process.exit(1);
});
