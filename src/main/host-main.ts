import os from 'node:os';
import path from 'node:path';
import { readBakedSettings } from './config/baked-settings';
import { startApp, StartupError } from './index';
import type { StandInSignal } from './platform/host/audio-capture-stand-in';
import { createHostShell, type HostShell } from './platform/host/host-shell';
import { serviceOrigins } from './platform/host/host-service-routes';
import type { Platform } from './platform/port';

// Runs the application on this machine with the host standing in for the desktop shell.
// ORVANE_HOST_APP_DATA moves the application-data folder; ORVANE_HOST_PLATFORM and
// ORVANE_HOST_PACKAGED present another OS or a packaged build, so their paths run here too.
// ORVANE_HOST_CAPTURE_WAV and ORVANE_HOST_CAPTURE_SYSTEM_WAV name 16-bit WAV files the capture
// stand-in plays as the microphone and as the other side. ORVANE_HOST_SERVICE names the loopback
// origin of a stand-in service (`npm run standin`), which then answers for the service's origins.
const platform = process.env.ORVANE_HOST_PLATFORM as Platform | undefined;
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

let shell: HostShell;
try {
  shell = createHostShell({
    appData: process.env.ORVANE_HOST_APP_DATA ?? path.join(os.homedir(), '.config'),
    argv: process.argv,
    isPackaged: process.env.ORVANE_HOST_PACKAGED === 'true',
    ...(platform ? { os: { platform } } : {}),
    audioCapture: { ...(microphone ? { microphone } : {}), ...(system ? { system } : {}) },
    ...(serviceAddress ? { service: { address: serviceAddress, origins: serviceOrigins(settings) } } : {}),
    onExit: (code) => process.exit(code),
  });
} catch (error) {
  fail(error);
}

process.on('SIGINT', () => shell.app.quit());
process.on('SIGTERM', () => shell.app.quit());

startApp({ shell, settings, mainDir: import.meta.dirname }).catch(fail);
