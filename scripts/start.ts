// `npm start`: the built application on the Chromium host, as one command. With no
// ORVANE_HOST_SERVICE it first starts the stand-in service on a free loopback port and points the
// application at it, with the stand-in's own data folder and the committed speech recordings (each
// variable set in the environment wins); with it set, the application talks to that service alone.
// The stand-in lives here, beside the build, so the application's own sources never carry it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startStandinService, type StandinService } from '../tools/standin-service';

const root = path.resolve(import.meta.dirname, '..');
const out = process.env.ORVANE_BUILD_OUT ?? path.join(root, 'out');

/** What the application needs to run a whole call against a stand-in it did not bring itself. */
const STANDIN_DEFAULTS = {
  ORVANE_HOST_APP_DATA: path.join(root, '.tmp', 'standin-app-data'),
  ORVANE_HOST_CAPTURE_WAV: path.join(root, 'test-support', 'fixtures', 'speech-16k.wav'),
  ORVANE_HOST_CAPTURE_SYSTEM_WAV: path.join(root, 'test-support', 'fixtures', 'counterpart-16k.wav'),
};

const chosen = process.env.ORVANE_HOST_SERVICE;
let standin: StandinService | null = null;
if (chosen) {
  console.info(`The application talks to the service at ${chosen} (ORVANE_HOST_SERVICE).`);
} else {
  standin = await startStandinService();
  console.info(
    `The application talks to a stand-in service started beside it at ${standin.origin}; to choose another, start it with ORVANE_HOST_SERVICE=http://127.0.0.1:<port> npm start.`,
  );
}

const app = spawn(process.execPath, [path.join(out, 'main', 'host-main.js')], {
  cwd: root,
  env: standin ? { ...STANDIN_DEFAULTS, ...process.env, ORVANE_HOST_SERVICE: standin.origin } : process.env,
  stdio: 'inherit',
});
// The application quits on these itself (a terminal's Ctrl+C reaches it too); this waits for it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void app.kill(signal));
app.on('exit', (code, signal) => {
  void (standin?.close() ?? Promise.resolve()).finally(() => process.exit(code ?? (signal ? 1 : 0)));
});
