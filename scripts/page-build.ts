// The three pages, built by Vite: each kind's page lands at `<outDir>/<kind>/index.html`, with the
// shared script, the one stylesheet, the typeface and the pictures under `<outDir>/assets`, all
// addressed relative to the page so they load from the application's own files.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { GetModuleInfo, ManualChunksOption } from 'rollup';
import { build, type Plugin } from 'vite';
import { WINDOW_KINDS } from '../src/shared/window-kind';

export interface PageBuildOptions {
  readonly repoRoot: string;
  readonly outDir: string;
  readonly mode: 'development' | 'production';
  /** Plugins of a test build, after the pages' own. */
  readonly testPlugins?: readonly Plugin[];
}

/** The installed package a module comes from; none for our own sources. */
const packageOf = (id: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];

/** What renders markdown, and with it the libraries only they use. */
const MARKDOWN_ROOTS = new Set(['react-markdown', 'rehype-highlight']);
const REACT = new Set(['react', 'react-dom', 'scheduler']);

/**
 * Splits the libraries out of the pages' shared script: React in a chunk of its own, and the
 * markdown renderer with every library only it imports in another, so no chunk grows past what a
 * page can load at once.
 */
function libraryChunks(): ManualChunksOption {
  const markdownOnly = new Map<string, boolean>();
  const ridesWithMarkdown = (id: string, getModuleInfo: GetModuleInfo): boolean => {
    const pkg = packageOf(id);
    if (pkg === undefined) return false;
    if (MARKDOWN_ROOTS.has(pkg)) return true;
    const known = markdownOnly.get(id);
    if (known !== undefined) return known;
    // Assumed not while it is being decided, so an import cycle ends.
    markdownOnly.set(id, false);
    const importers = getModuleInfo(id)?.importers ?? [];
    const only = importers.length > 0 && importers.every((importer) => ridesWithMarkdown(importer, getModuleInfo));
    markdownOnly.set(id, only);
    return only;
  };
  return (id, { getModuleInfo }) => {
    const pkg = packageOf(id);
    if (pkg !== undefined && REACT.has(pkg)) return 'react';
    if (ridesWithMarkdown(id, getModuleInfo)) return 'markdown';
    return undefined;
  };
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
        output: { manualChunks: libraryChunks() },
        // A dependency's comment that the bundler cannot place is its own business, not the page's.
        onwarn(warning, warn) {
          if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('/node_modules/')) return;
          warn(warning);
        },
      },
    },
  });
}
