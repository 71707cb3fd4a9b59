// One build: the main process and each bridge script bundled by esbuild, the pages by Vite.
// Public variables follow the usual convention: VITE_* everywhere, MAIN_VITE_* for the main
// program, PRELOAD_VITE_* for the bridge scripts, RENDERER_VITE_* for the pages.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build } from 'esbuild';
import { RELEASE_DEFAULTS } from '../src/main/config/release-defaults';
import { SILERO_MODEL_SOURCE } from '../src/main/modules/speech/vad/model-path';
import { MODEL_FILENAME } from '../src/main/modules/speech/vad/silero-vad';
import { buildPages } from './page-build';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'out');
const mode = process.env.NODE_ENV === 'development' ? 'development' : 'production';

function publicVariables(scopePrefix: string) {
  const env = { ...(scopePrefix === 'MAIN_VITE_' ? RELEASE_DEFAULTS : {}), ...process.env };
  const baked: Record<string, unknown> = { MODE: mode, DEV: mode === 'development', PROD: mode === 'production', BASE_URL: './' };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') || key.startsWith(scopePrefix)) baked[key] = value;
  }
  return { 'import.meta.env': JSON.stringify(baked) };
}

// The installed packages stay outside the bundle and load from node_modules; the workspace's own
// packages (the protocol) are TypeScript sources, which the bundle must carry itself.
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
const installed = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).flatMap((name) => [name, `${name}/*`]);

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
  external: installed,
  sourcemap: true,
  define: publicVariables('MAIN_VITE_'),
  logLevel: 'warning',
});

// A sandboxed bridge script can load no modules: each is one self-contained file.
const bridgeKinds = ['workspace', 'cockpit', 'call-indicator'].filter((kind) =>
  existsSync(path.join(root, 'src/bridge', `${kind}.ts`)),
);
if (bridgeKinds.length > 0) {
  await build({
    entryPoints: Object.fromEntries(bridgeKinds.map((kind) => [kind, `src/bridge/${kind}.ts`])),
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
}

// Files the main process loads by path at run time: the voice-activity model.
const resources = path.join(out, 'resources');
mkdirSync(resources, { recursive: true });
copyFileSync(createRequire(import.meta.url).resolve(SILERO_MODEL_SOURCE), path.join(resources, MODEL_FILENAME));
await buildPages({ repoRoot: root, outDir: path.join(out, 'renderer'), mode });
