// The three pages, built by Vite: each kind's page lands at `<outDir>/<kind>/index.html`, with the
// shared script, the one stylesheet, the typeface and the pictures under `<outDir>/assets`, all
// addressed relative to the page so they load from the application's own files.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { WINDOW_KINDS } from '../src/shared/window-kind';

export interface PageBuildOptions {
  readonly repoRoot: string;
  readonly outDir: string;
  readonly mode: 'development' | 'production';
  /** Plugins of a test build, after the pages' own. */
  readonly testPlugins?: readonly Plugin[];
}

const STYLESHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** Every page loads the one stylesheet before anything else: its link moves ahead of the scripts. */
const stylesheetFirst = (): Plugin => ({
  name: 'orvane:stylesheet-first',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const links = html.match(STYLESHEET_LINK) ?? [];
      const rest = html.replace(STYLESHEET_LINK, '');
      const at = rest.search(/[ \t]*<script/);
      return at < 0 ? html : rest.slice(0, at) + links.join('') + rest.slice(at);
    },
  },
});

export async function buildPages({ repoRoot, outDir, mode, testPlugins = [] }: PageBuildOptions): Promise<void> {
  const pagesRoot = path.join(repoRoot, 'src/renderer');
  await build({
    configFile: false,
    root: pagesRoot,
    base: './',
    mode,
    publicDir: false,
    // Only these reach a page: everything else in the environment stays out of its script.
    envDir: repoRoot,
    envPrefix: ['VITE_', 'RENDERER_VITE_'],
    plugins: [react(), stylesheetFirst(), ...testPlugins],
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'chrome130',
      // Pictures and the typeface stay files of the application: the pages' policy admits them as 'self'.
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
      rollupOptions: {
        input: Object.fromEntries(WINDOW_KINDS.map((kind) => [kind, path.join(pagesRoot, kind, 'index.html')])),
        // A dependency's comment that the bundler cannot place is its own business, not the page's.
        onwarn(warning, warn) {
          if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('/node_modules/')) return;
          warn(warning);
        },
      },
    },
  });
}
