// Kit pages for Chromium tests: the one stylesheet bundled as an entry gets it, an optional page
// script bundled with React, and probes that read boxes and styles off the page. The tests run
// in Node, without the DOM's types, so the probes declare what they read.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { tempDir } from './temp-dir';

const STYLESHEET = path.resolve(import.meta.dirname, '../packages/ui-kit/src/styles/orvane.css');

export interface KitPageFiles {
  /** A page script to bundle as `<name>.js`, React included. */
  readonly script?: string;
  /** Files copied beside the bundle under their own names (the page's HTML and its own CSS). */
  readonly files: readonly string[];
}

/** Builds a kit page into a fresh temporary folder and returns the folder. */
export async function buildKitPage({ script, files }: KitPageFiles): Promise<string> {
  const folder = tempDir('orvane-kit-page-');
  await Promise.all([
    build({
      entryPoints: [STYLESHEET],
      bundle: true,
      outdir: folder,
      loader: { '.woff2': 'file', '.svg': 'file' },
      assetNames: 'assets/[name]-[hash]',
      logLevel: 'silent',
    }),
    script &&
      build({
        entryPoints: [script],
        bundle: true,
        format: 'esm',
        jsx: 'automatic',
        define: { 'process.env.NODE_ENV': '"production"' },
        outfile: path.join(folder, `${path.basename(script, path.extname(script))}.js`),
        logLevel: 'silent',
      }),
  ]);
  for (const file of files) copyFileSync(file, path.join(folder, path.basename(file)));
  return folder;
}

export interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

interface ProbeElement {
  readonly classList: Iterable<string>;
  getBoundingClientRect(): Box;
}
interface ProbeRule {
  readonly selectorText?: string;
  readonly cssRules?: ArrayLike<ProbeRule>;
}
interface ProbeWindow {
  readonly document: {
    querySelector(selector: string): ProbeElement | null;
    querySelectorAll(selector: string): ArrayLike<ProbeElement>;
    readonly styleSheets: ArrayLike<{ readonly cssRules: ArrayLike<ProbeRule> }>;
    readonly fonts: { readonly ready: Promise<unknown> };
  };
  getComputedStyle(element: ProbeElement): { getPropertyValue(name: string): string };
}

/** The boxes of every element matching `selector`, in document order. */
export function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate((target) => {
    const { document } = globalThis as unknown as ProbeWindow;
    return Array.from(document.querySelectorAll(target), (element) => {
      const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
      return { left, right, top, bottom, width, height };
    });
  }, selector);
}

/** Computed values of the first element matching `selector`; "missing" when there is none. */
export function computed(page: Page, selector: string, properties: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ([target, names]) => {
      const view = globalThis as unknown as ProbeWindow;
      const element = view.document.querySelector(target);
      if (!element) return names.map(() => 'missing');
      const style = view.getComputedStyle(element);
      return names.map((name) => style.getPropertyValue(name));
    },
    [selector, properties] as const,
  );
}

/** The classes of a prefix (the kit's `ov-` unless given) on the page that no rule of its stylesheets names. */
export function unstyledKitClasses(page: Page, prefix = 'ov-'): Promise<string[]> {
  return page.evaluate((owned) => {
    const { document } = globalThis as unknown as ProbeWindow;
    const styled = new Set<string>();
    const collect = (rules: ArrayLike<ProbeRule>) => {
      for (const rule of Array.from(rules)) {
        for (const match of rule.selectorText?.matchAll(/\.(-?[\w-]+)/g) ?? []) styled.add(match[1]!);
        if (rule.cssRules) collect(rule.cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) collect(sheet.cssRules);
    const used = Array.from(document.querySelectorAll('[class]')).flatMap((element) => [...element.classList]);
    return [...new Set(used)].filter((name) => name.startsWith(owned) && !styled.has(name));
  }, prefix);
}

/** Waits until the page's fonts are in, so a picture shows the typeface. */
export function fontsReady(page: Page): Promise<void> {
  return page.evaluate(() => (globalThis as unknown as ProbeWindow).document.fonts.ready.then(() => undefined));
}
