import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFolderBrowser, type FolderBrowser } from '../../../test-support/browser';
import { buildKitPage } from '../../../test-support/kit-page';

// What the probe page offers; this test runs in Node, without the DOM's types.
interface Probe {
  postPort(data: unknown, withPort?: boolean): number;
  postForeignPort(data: unknown): number;
  postBatch(end: number, batch: unknown): void;
  attach(): void;
  close(): void;
  readonly received: unknown[];
}

const supportDir = path.join(import.meta.dirname, 'test-support');
const PORT = { type: 'stream-port' };

let folder: string;
let browser: FolderBrowser;
let page: Page;

beforeAll(async () => {
  folder = await buildKitPage({
    script: path.join(supportDir, 'stream-port-probe.ts'),
    files: [path.join(supportDir, 'stream-port-probe.html')],
  });
  browser = await openFolderBrowser(folder);
}, 30_000);

afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Calls a method of the page's probe with JSON arguments. */
const call = <K extends keyof Probe>(method: K, ...args: unknown[]): Promise<unknown> =>
  page.evaluate(
    ([name, values]) => {
      const target = (globalThis as unknown as { probe: Record<string, unknown> }).probe[name];
      return typeof target === 'function' ? target(...values) : target;
    },
    [method, args] as const,
  );

/**
 * Lets the page's message tasks already queued run: twenty turns of a message channel of its own,
 * each queued behind whatever was posted before it. Only for showing that nothing arrived.
 */
const settle = () =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const { MessageChannel: Channel } = globalThis as unknown as {
          MessageChannel: new () => { port1: { onmessage: (() => void) | null }; port2: { postMessage(value: null): void } };
        };
        const channel = new Channel();
        let turns = 0;
        channel.port1.onmessage = () => (++turns < 20 ? channel.port2.postMessage(null) : resolve());
        channel.port2.postMessage(null);
      }),
  );
const received = () => call('received');

describe('the stream port receiver in Chromium', { timeout: 20_000 }, () => {
  it('holds an early port until the store attaches, then follows only the latest port from its own window', async () => {
    page = await browser.open('/stream-port-probe.html', {});
    await page.waitForFunction('window.probe !== undefined');

    // Posted before anyone listens for batches: they wait in the port, none is lost.
    const first = await call('postPort', PORT);
    await call('postBatch', first, ['early']);
    await settle();
    expect(await received()).toEqual([]);
    await call('attach');
    await expect.poll(received).toEqual([['early']]);

    // Another type, a message without a port and one from no window change nothing; a message
    // that is not a list is no batch, and the next batch applies.
    const other = await call('postPort', { type: 'other' });
    await call('postPort', PORT, false);
    const foreign = await call('postForeignPort', PORT);
    for (const end of [other, foreign]) await call('postBatch', end, ['foreign']);
    await call('postBatch', first, { not: 'a list' });
    await call('postBatch', first, ['second']);
    await expect.poll(received).toEqual([['early'], ['second']]);
    await settle();
    expect(await received()).toEqual([['early'], ['second']]);

    // A second port closes the first: the old one delivers nothing more.
    const replacement = await call('postPort', PORT);
    await call('postBatch', first, ['stale']);
    await call('postBatch', replacement, ['fresh']);
    await expect.poll(received).toEqual([['early'], ['second'], ['fresh']]);

    // When the page goes away it lets go of its port.
    await call('close');
    await call('postBatch', replacement, ['late']);
    await settle();
    expect(await received()).toEqual([['early'], ['second'], ['fresh']]);
    await page.context().close();
  });
});
