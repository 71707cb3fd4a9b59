import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFolderBrowser, screenshot, type FolderBrowser } from '../../../test-support/browser';
import { countdownShown as countdown, progressAnimations as bar } from '../../../test-support/call-indicator-probes';
import { unstyledKitClasses } from '../../../test-support/kit-page';
import { WindowTokens } from '../../shared/window-tokens';

const repoRoot = path.resolve(import.meta.dirname, '../../..');
const screenshots = path.join(repoRoot, 'out/screenshots');

/** A procedure's answer: its value, a refusal with a code, or no answer ever. */
type Reply = { readonly value: unknown } | { readonly refuse: string } | 'hang';
type Replies = Readonly<Record<string, Reply>>;

// What the page's script sees of the stand-in bridge; this file runs in Node, without the DOM's types.
interface BridgeGlobals {
  api: unknown;
  __bridge: {
    replies: Record<string, Reply>;
    readonly requests: { path: string; input: unknown }[];
    emit(channel: string, payload: unknown): void;
  };
}

/** Stands in for the call indicator's bridge script, answering each procedure from `replies`. */
function installBridge(replies: Replies) {
  const view = globalThis as unknown as BridgeGlobals;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const bridge: BridgeGlobals['__bridge'] = {
    replies: { ...replies },
    requests: [],
    emit: (channel, payload) => listeners.get(channel)?.forEach((listener) => listener(payload)),
  };
  view.__bridge = bridge;
  view.api = {
    windowKind: 'call-indicator',
    platform: 'darwin',
    rpc(request: { path: string; input: unknown }) {
      bridge.requests.push({ path: request.path, input: request.input });
      const reply = bridge.replies[request.path] ?? { refuse: 'VALIDATION' };
      if (reply === 'hang') return new Promise(() => {});
      if ('refuse' in reply) return Promise.resolve({ ok: false, error: { code: reply.refuse, message: 'refused by the test' } });
      return Promise.resolve({ ok: true, value: reply.value });
    },
    onBroadcast(channel: string, callback: (payload: unknown) => void) {
      const set = listeners.get(channel) ?? new Set();
      set.add(callback);
      listeners.set(channel, set);
      return () => set.delete(callback);
    },
  };
}

const IDLE: Replies = {
  'session.callState': { value: { phase: 'idle' } },
  'capture.status': { value: { permissions: { microphone: 'granted', audioCapture: 'granted' } } },
  'speech.status': { value: { wire: null } },
};
/** A live call, made when the page opens so its elapsed time is known. */
const live = (wire: unknown) => (): Replies => ({
  ...IDLE,
  // Twelve and a half minutes in, so the readout is not at a round number.
  'session.callState': { value: { phase: 'live', topology: 'live', sessionId: 's-1', startedAtMs: Date.now() - 754_500 } },
  'speech.status': { value: { wire } },
});

let browser: FolderBrowser;

beforeAll(async () => {
  // The pages of the run's one build (the journeys' set-up).
  browser = await openFolderBrowser(path.join(process.env.ORVANE_JOURNEY_BUILD ?? '', 'renderer'));
});

afterAll(async () => {
  await browser?.close();
});

const pages: Page[] = [];
afterAll(() => Promise.all(pages.map((page) => page.context().close())));

/**
 * Opens the indicator over a stand-in bridge. With `heldClock` the page's timers and dates run on
 * Playwright's clock, standing still until the test moves it; its animations still run in real time.
 */
async function openIndicator(replies: Replies | (() => Replies), options: BrowserContextOptions = {}, { heldClock = false } = {}): Promise<Page> {
  const { width, height } = WindowTokens.callIndicator;
  const page = await browser.open('/call-indicator/index.html', { viewport: { width, height }, ...options }, async (page) => {
    await page.addInitScript(installBridge, typeof replies === 'function' ? replies() : replies);
    if (heldClock) {
      // Stopped a while ahead of now: no page exists yet, so no timer is passed over on the way.
      const now = Date.now();
      await page.clock.install({ time: now });
      await page.clock.pauseAt(now + 60_000);
    }
  });
  pages.push(page);
  await page.waitForSelector('[data-call-indicator-frame]');
  return page;
}

const FRAME = '[data-call-indicator-frame]';

async function shoot(page: Page, name: string, options: { omitBackground?: boolean } = {}) {
  mkdirSync(screenshots, { recursive: true });
  await page.evaluate(() => (globalThis as unknown as { document: { fonts: { ready: Promise<unknown> } } }).document.fonts.ready);
  await screenshot(page, { path: path.join(screenshots, `call-indicator-${name}.png`), ...options });
}

/** The time the page's animations run on: it moves on in real time whatever the page's clock does. */
const timeline = (page: Page) =>
  page.evaluate(() => Number((globalThis as unknown as { document: { timeline: { currentTime: unknown } } }).document.timeline.currentTime));

const emit = (page: Page, channel: string, payload: unknown) =>
  page.evaluate(([name, value]) => (globalThis as unknown as BridgeGlobals).__bridge.emit(name as string, value), [channel, payload]);
const setReply = (page: Page, procedure: string, reply: Reply) =>
  page.evaluate(([name, value]) => {
    (globalThis as unknown as BridgeGlobals).__bridge.replies[name as string] = value as Reply;
  }, [procedure, reply] as const);

describe('the call indicator in Chromium', () => {
  it('fills its bar over 10 s, linearly, paused while the pointer is over the pill, and afresh each time the offer shows', async () => {
    const page = await openIndicator(IDLE, {}, { heldClock: true });
    // The page hands its replies to the view on zero-delay timers, which run as the clock moves.
    await expect
      .poll(async () => {
        await page.clock.runFor(1);
        return bar(page);
      })
      .not.toBeNull();
    expect(await bar(page)).toEqual([
      { duration: 10_000, easing: 'linear', fill: 'forwards', playState: 'running', currentTime: expect.any(Number) },
    ]);
    await page.clock.runFor(2_000);
    await expect.poll(() => countdown(page)).toBe('8');
    // Well into its run, so that a bar shown afresh later is plainly behind it.
    await expect.poll(async () => (await bar(page))![0]!.currentTime, { timeout: 10_000 }).toBeGreaterThan(2_000);
    await shoot(page, 'counting');

    await page.hover(FRAME);
    await expect.poll(async () => (await bar(page))![0]!.playState).toBe('paused');
    const [paused] = (await bar(page))!;
    const pausedAt = await timeline(page);
    // Two of the countdown's ticks on its clock, and a stretch of the animations' own time.
    await page.clock.runFor(2_000);
    await expect.poll(() => timeline(page)).toBeGreaterThan(pausedAt + 500);
    expect((await bar(page))![0]!.currentTime).toBe(paused!.currentTime);
    expect(await countdown(page)).toBe('8');
    await shoot(page, 'paused');

    // The window's top-left corner lies outside the rounded pill.
    await page.clock.resume();
    await page.mouse.move(1, 1);
    await expect.poll(async () => (await bar(page))![0]!.playState).toBe('running');

    // A call starting elsewhere takes the bar away; the offer coming back starts it over.
    await setReply(page, 'session.callState', { value: { phase: 'starting', topology: 'live' } });
    await emit(page, 'call:state:changed', null);
    await page.getByText('Starting').waitFor();
    expect(await bar(page)).toBeNull();
    await setReply(page, 'session.callState', IDLE['session.callState']!);
    await emit(page, 'call:state:changed', null);
    await page.getByText('Call detected').waitFor();
    const [fresh] = (await bar(page))!;
    expect(fresh).toMatchObject({ duration: 10_000, playState: 'running' });
    expect(fresh!.currentTime).toBeLessThan(paused!.currentTime);
    expect([...(await unstyledKitClasses(page)), ...(await unstyledKitClasses(page, 'ci-'))]).toEqual([]);
  }, 30_000);

  it('under reduced motion keeps the bar empty while the countdown still counts', async () => {
    const page = await openIndicator(IDLE, { reducedMotion: 'reduce' });
    expect(await bar(page)).toEqual([]);
    const transform = await page
      .locator('[data-invitation-progress]')
      .evaluate((element) => (globalThis as unknown as { getComputedStyle(element: object): { transform: string } }).getComputedStyle(element).transform);
    expect(transform).toBe(
      'matrix(0, 0, 0, 1, 0, 0)',
    );
    await expect.poll(() => countdown(page), { timeout: 10_000 }).toBe('9');
  });

  it.each([
    {
      name: 'audio-blocked',
      replies: { ...IDLE, 'capture.status': { value: { permissions: { microphone: 'granted', audioCapture: 'denied' } } } },
      shows: 'Allow call audio first',
    },
    {
      name: 'action-failed',
      replies: { ...IDLE, 'detection.dismiss': { refuse: 'INTERNAL' } },
      act: (page: Page) => page.getByRole('button', { name: 'Dismiss' }).click(),
      shows: 'Action failed',
    },
    { name: 'checking', replies: { ...IDLE, 'session.callState': 'hang' }, shows: 'Checking call…' },
    { name: 'unable-to-load', replies: { ...IDLE, 'session.callState': { refuse: 'NETWORK' } }, shows: 'Unable to load call' },
    { name: 'live', replies: live(null), shows: /Live\s*12:3\d/ },
    { name: 'reconnecting', replies: live({ state: 'reconnecting', attempt: 1 }), shows: 'Reconnecting' },
  ] as { name: string; replies: Replies | (() => Replies); act?: (page: Page) => Promise<void>; shows: string | RegExp }[])(
    'draws $name',
    async ({ name, replies, act, shows }) => {
      const page = await openIndicator(replies);
      await act?.(page);
      await page.locator(FRAME, { hasText: shows }).waitFor({ timeout: 5000 });
      // Nothing moves out of the pill, and nothing is left unstyled.
      const [frame, overflow] = await page
        .locator(FRAME)
        .evaluate((element) => [element.getBoundingClientRect().toJSON(), element.scrollWidth > element.clientWidth]);
      expect(frame).toMatchObject({ x: 0, y: 0, width: 400, height: 60 });
      expect(overflow).toBe(false);
      expect([...(await unstyledKitClasses(page)), ...(await unstyledKitClasses(page, 'ci-'))]).toEqual([]);
      await shoot(page, name);
    },
    15_000,
  );

  it('leaves the window transparent around the pill', async () => {
    const page = await openIndicator(live(null));
    await page.getByText('Live').waitFor();
    const seen = await page.evaluate(() => {
      const { document, getComputedStyle: style } = globalThis as unknown as {
        document: {
          documentElement: object;
          body: object;
          elementFromPoint(x: number, y: number): { closest(selector: string): unknown } | null;
        };
        getComputedStyle(element: object): { backgroundColor: string };
      };
      const inPill = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-call-indicator-frame]') != null;
      return {
        backgrounds: [style(document.documentElement).backgroundColor, style(document.body).backgroundColor],
        corners: [inPill(1, 1), inPill(398, 1), inPill(1, 58), inPill(398, 58)],
        middle: inPill(200, 30),
      };
    });
    expect(seen).toEqual({ backgrounds: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'], corners: [false, false, false, false], middle: true });
    await shoot(page, 'corners-transparent', { omitBackground: true });
  });
});
