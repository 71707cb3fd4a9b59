// The gallery as a page entry gets it, served to a real Chromium, for the tests that drive it.
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openFolderBrowser, type FolderBrowser } from './browser';
import { buildKitPage } from './kit-page';

const galleryDir = path.resolve(import.meta.dirname, '../packages/ui-kit/src/gallery');

export interface GalleryPage {
  /** Opens the gallery at 1440 by 900 unless the options say otherwise, once its first panel is drawn. */
  open(options?: Parameters<FolderBrowser['open']>[1]): Promise<Page>;
  close(): Promise<void>;
}

export async function buildGalleryPage(): Promise<GalleryPage> {
  const folder = await buildKitPage({
    script: path.join(galleryDir, 'gallery.tsx'),
    files: ['index.html', 'gallery.css'].map((file) => path.join(galleryDir, file)),
  });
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
