// The gallery as a page entry gets it: the one stylesheet and the gallery script bundled with
// React, served from a temporary folder to a real Chromium.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { openFolderBrowser, type FolderBrowser } from './browser';

const galleryDir = path.resolve(import.meta.dirname, '../packages/ui-kit/src/gallery');

export interface GalleryPage {
  /** Opens the gallery at 1440 by 900 unless the options say otherwise, once its first panel is drawn. */
  open(options?: Parameters<FolderBrowser['open']>[1]): Promise<Page>;
  close(): Promise<void>;
}

export async function buildGalleryPage(): Promise<GalleryPage> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orvane-gallery-'));
  await Promise.all([
    build({
      entryPoints: [path.join(galleryDir, '../styles/orvane.css')],
      bundle: true,
      outdir: folder,
      loader: { '.woff2': 'file', '.svg': 'file' },
      assetNames: 'assets/[name]-[hash]',
      logLevel: 'silent',
    }),
    build({
      entryPoints: [path.join(galleryDir, 'gallery.tsx')],
      bundle: true,
      format: 'esm',
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile: path.join(folder, 'gallery.js'),
      logLevel: 'silent',
    }),
  ]);
  for (const file of ['index.html', 'gallery.css']) copyFileSync(path.join(galleryDir, file), path.join(folder, file));
  const browser = await openFolderBrowser(folder);
  return {
    async open(options = {}) {
      const page = await browser.open('/index.html', { viewport: { width: 1440, height: 900 }, ...options });
      await page.waitForSelector('.gallery');
      return page;
    },
    async close() {
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
