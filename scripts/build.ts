// One build: the main process and each bridge script bundled by esbuild, the pages by Vite.
// Public variables follow the usual convention: VITE_* everywhere, MAIN_VITE_* for the main
// program, PRELOAD_VITE_* for the bridge scripts, RENDERER_VITE_* for the pages. With `--reuse` (as
// `npm start` runs it) an output folder already built from the same sources and settings is kept.
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import { RELEASE_DEFAULTS } from '../src/main/config/release-defaults';
import { SILERO_MODEL_SOURCE } from '../src/main/modules/speech/vad/model-path';
import { MODEL_FILENAME } from '../src/main/modules/speech/vad/silero-vad';
import { HOST_BRIDGE_FOLDER } from '../src/main/platform/host/host-bridge-scripts';
import { WINDOW_KINDS } from '../src/shared/window-kind';
import { buildFingerprint, FINGERPRINT_FILE } from './build-fingerprint';

const root = path.resolve(import.meta.dirname, '..');
// A test may build into a folder of its own, leaving `out/` alone.
const out = process.env.ORVANE_BUILD_OUT ?? path.join(root, 'out');
const mode = process.env.NODE_ENV === 'development' ? 'development' : 'production';
// The mode alone decides which React and JSX runtime the pages get: a build started by a test runner
// (NODE_ENV "test") is still a production build.
process.env.NODE_ENV = mode;

function publicVariables(scopePrefix: string) {
  const env = { ...(scopePrefix === 'MAIN_VITE_' ? RELEASE_DEFAULTS : {}), ...process.env };
  const baked: Record<string, unknown> = { MODE: mode, DEV: mode === 'development', PROD: mode === 'production', BASE_URL: './' };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') || key.startsWith(scopePrefix)) baked[key] = value;
  }
  return { 'import.meta.env': JSON.stringify(baked) };
}

function installedPackages(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => !name.startsWith('@orvane/'));
  return names.flatMap((name) => [name, `${name}/*`]);
}

const fingerprint = buildFingerprint(root, mode, process.env);
const fingerprintFile = path.join(out, FINGERPRINT_FILE);
const built = existsSync(fingerprintFile) ? readFileSync(fingerprintFile, 'utf8') : null;
if (process.argv.includes('--reuse') && built === fingerprint) {
  console.info(`The build in ${path.relative(root, out) || out} is up to date.`);
  process.exit(0);
}

rmSync(out, { recursive: true, force: true });

await build({
  entryPoints: {
    'host-main': 'src/main/host-main.ts',
    index: 'src/main/electron-main.ts',
  },
  outdir: path.join(out, 'main'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Installed packages load from node_modules at run time; our own workspace packages are TypeScript
  // sources and are bundled in.
  external: installedPackages(),
  sourcemap: true,
  define: publicVariables('MAIN_VITE_'),
  logLevel: 'warning',
});

// A sandboxed bridge script can load no modules: each window kind's is one self-contained file.
const bridgeEntries = Object.fromEntries(WINDOW_KINDS.map((kind) => [kind, `src/bridge/${kind}.ts`]));

/** The same bridge scripts for the Chromium host: its bridge platform in place of the shell's. */
const hostBridgePlatform: Plugin = {
  name: 'orvane:host-bridge-platform',
  setup(bridgeBuild) {
    bridgeBuild.onResolve({ filter: /\/shell-bridge-platform$/ }, () => ({ path: 'shell-bridge-platform', namespace: 'orvane-host' }));
    bridgeBuild.onLoad({ filter: /.*/, namespace: 'orvane-host' }, () => ({
      contents: "export { createHostBridgePlatform as createShellBridgePlatform } from './host-bridge-platform';",
      resolveDir: path.join(root, 'src/bridge/platform'),
      loader: 'ts',
    }));
  },
};

await build({
  entryPoints: bridgeEntries,
  outdir: path.join(out, 'bridge'),
  outExtension: { '.js': '.cjs' },
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'chrome130',
  external: ['electron'],
  define: publicVariables('PRELOAD_VITE_'),
  logLevel: 'warning',
});
await build({
  entryPoints: bridgeEntries,
  outdir: path.join(out, 'bridge', HOST_BRIDGE_FOLDER),
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome130',
  plugins: [hostBridgePlatform],
  define: publicVariables('PRELOAD_VITE_'),
  logLevel: 'warning',
});

// Files the main process loads by path at run time: the menu-bar icons and the voice-activity
// model, beside the build, so a build placed anywhere finds its own.
const resources = path.join(out, 'resources');
mkdirSync(resources, { recursive: true });
cpSync(path.join(root, 'resources'), resources, { recursive: true });
copyFileSync(createRequire(import.meta.url).resolve(SILERO_MODEL_SOURCE), path.join(resources, MODEL_FILENAME));
// The tests' build lets an address ask the pages to fail while drawing; a release never carries it.
const testPlugins = process.env.ORVANE_BUILD_FOR_TESTS === '1' ? [(await import('../test-support/drawing-failures')).drawingFailures()] : [];
// Vite loads only for a build that runs, so a reused build is told at once.
const { buildPages } = await import('./page-build');
await buildPages({ repoRoot: root, outDir: path.join(out, 'renderer'), mode, testPlugins });
// Last, so only a build that finished is ever reused.
writeFileSync(fingerprintFile, fingerprint);
