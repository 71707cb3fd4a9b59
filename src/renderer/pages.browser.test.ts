import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFolderBrowser, screenshot, type FolderBrowser } from '../../test-support/browser';
import { unstyledKitClasses } from '../../test-support/kit-page';
import { BROADCAST_CHANNELS, BROADCAST_HEALS } from '../shared/broadcasts';
import { BASE_POLICY_TEXT } from '../shared/content-security-policy';
import { WindowTokens } from '../shared/window-tokens';

const repoRoot = path.resolve(import.meta.dirname, '../..');

// Access first, then every channel that makes families stale, once each, in registry order.
const HEALING_SUBSCRIPTIONS = [
  'auth:content:changed',
  'auth:workspace:changed',
  ...BROADCAST_CHANNELS.filter((channel) => BROADCAST_HEALS[channel].length > 0),
];

// The workspace's entry listens for the window's full screen and for debrief requests before it
// draws; with every procedure refused here it cannot read the account, and says so.
const PAGES = [
  {
    kind: 'workspace',
    title: 'Orvane',
    bodyClass: '',
    viewport: WindowTokens.workspace,
    heading: "We couldn't load your account",
    windowControls: 'mac-inset',
    subscriptions: ['workspace:fullscreen:changed', 'workspace:launch:requested', 'workspace:debrief:requested', 'call:state:changed', ...HEALING_SUBSCRIPTIONS],
  },
  {
    kind: 'cockpit',
    title: 'Cockpit',
    bodyClass: 'overlay',
    viewport: WindowTokens.cockpit,
    heading: null,
    windowControls: null,
    // The call, the link and the shortcuts' commands, heard by the cockpit itself once it has mounted.
    subscriptions: [...HEALING_SUBSCRIPTIONS, 'call:state:changed', 'wire:status:changed', 'cockpit:command'],
  },
  {
    kind: 'call-indicator',
    title: 'Call Indicator',
    bodyClass: 'overlay',
    viewport: WindowTokens.callIndicator,
    heading: null,
    windowControls: null,
    // The link status, heard by the indicator itself once it has mounted.
    subscriptions: [...HEALING_SUBSCRIPTIONS, 'wire:status:changed'],
  },
] as const;

// What the page shows the test; this file runs in Node, without the DOM's types.
interface PageProbe {
  readonly held: { readonly channel: string }[];
}
interface PageElement {
  readonly style: Record<string, string>;
  readonly textContent: string | null;
  readonly className: string;
  getAttribute(name: string): string | null;
  append(child: PageElement): void;
}
interface PageGlobals {
  api: unknown;
  __probe: PageProbe;
  readonly document: {
    readonly documentElement: PageElement;
    readonly body: PageElement;
    readonly title: string;
    readonly styleSheets: { readonly length: number; readonly 0?: { readonly href: string } };
    readonly fonts: { load(font: string): Promise<{ readonly status: string }[]> };
    querySelector(selector: string): PageElement | null;
    querySelectorAll(selector: string): { readonly length: number };
    createElement(tag: string): PageElement;
  };
  getComputedStyle(element: PageElement): { getPropertyValue(name: string): string; readonly colorScheme: string };
  matchMedia(query: string): { readonly matches: boolean };
  Image: new () => { src: string; decode(): Promise<void> };
}

/** Stands in for the page's bridge script: refuses unregistered channels as it does, and keeps the subscriptions held. */
function installFakeBridge({ kind, channels }: { kind: string; channels: readonly string[] }) {
  const view = globalThis as unknown as PageGlobals;
  const probe: PageProbe = { held: [] };
  view.__probe = probe;
  view.api = {
    windowKind: kind,
    platform: 'darwin',
    rpc: async (request: { path: string }) => ({
      ok: false,
      error: { code: 'VALIDATION', message: `unknown procedure: ${request.path}` },
    }),
    onBroadcast(channel: string) {
      if (!channels.includes(channel)) throw new Error(`unregistered broadcast channel: ${channel}`);
      // Only subscriptions still held count: a development build's strict mode subscribes twice.
      const entry = { channel };
      probe.held.push(entry);
      return () => probe.held.splice(probe.held.indexOf(entry), 1);
    },
  };
}

/** Everything the test reads of a mounted page, in one pass. */
async function readPage(): Promise<Record<string, unknown>> {
  const view = globalThis as unknown as PageGlobals;
  const { document } = view;
  const root = document.documentElement;
  const wrapper = document.querySelector('#root > [data-kit-theme]');
  const probe = document.createElement('div');
  // A colour that differs between the schemes: black in light, white in dark.
  probe.style.color = 'var(--kit-color-hover-tint)';
  wrapper?.append(probe);

  const sheet = document.styleSheets[0]?.href ?? '';
  const rootStyle = view.getComputedStyle(root);
  const plates = ['--sky-hero', '--sky-band', '--sky-stage', '--sky-deep'].map(async (name) => {
    const address = /url\("?([^")]+)"?\)/.exec(rootStyle.getPropertyValue(name))?.[1] ?? 'missing';
    const image = new view.Image();
    image.src = new URL(address, sheet).href;
    return image.decode().then(
      () => 'shown',
      () => `not shown: ${address}`,
    );
  });
  const first = document.querySelector('head > link[rel="stylesheet"], head > script, head > link[rel="modulepreload"]');

  return {
    prefersDark: view.matchMedia('(prefers-color-scheme: dark)').matches,
    rootTheme: [root.getAttribute('data-kit-theme'), root.getAttribute('data-theme')],
    windowControls: root.getAttribute('data-window-controls'),
    wrapperTheme: [wrapper?.getAttribute('data-kit-theme'), wrapper?.getAttribute('data-theme')],
    scheme: wrapper ? view.getComputedStyle(wrapper).colorScheme : 'missing',
    tint: view.getComputedStyle(probe).getPropertyValue('color'),
    background: view.getComputedStyle(document.body).getPropertyValue('background-color'),
    policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    stylesheets: document.querySelectorAll('link[rel="stylesheet"]').length,
    firstLoaded: first?.getAttribute('rel') ?? 'script',
    title: document.title,
    bodyClass: document.body.className,
    heading: document.querySelector('h1')?.textContent ?? null,
    typeface: (await document.fonts.load('16px "DM Sans"')).map((face) => face.status),
    plates: await Promise.all(plates),
    subscriptions: view.__probe.held.map((entry) => entry.channel),
  };
}

// The entry screens the journeys cannot bring about against the stand-in (a build without
// sign-in, an account that cannot be read, the first check still running, a permission managed
// by an administrator), drawn by the built workspace page over a bridge that answers as scripted.

const SCREENSHOTS = path.join(repoRoot, 'out/screenshots');

const USER = { id: 'user_1', email: 'sam@standin.example', firstName: 'Sam', lastName: 'Rivera', imageUrl: '' };
const AUTH = {
  configured: true,
  signedIn: true,
  user: USER,
  workspace: null,
  workspaceError: null,
  switchingWorkspace: false,
  checkingWorkspace: false,
  signInError: null,
  signInFailure: null,
  signedInBefore: true,
  signInAttempt: null,
  workspaceOffline: false,
  workspaceCheckedAt: null,
  readinessDue: false,
  upgradedSession: false,
};
const allowed = { allowed: true, reason: null };
const WORKSPACE = {
  organization_id: 'org_1',
  name: 'Stand-in Sales',
  is_personal: false,
  role: 'admin',
  lifecycle: 'active',
  capabilities: Object.fromEntries(
    ['use_workspace', 'invite_members', 'manage_members', 'share_resources', 'transfer_ownership', 'delete_workspace'].map((name) => [name, allowed]),
  ),
  member_count: 7,
  pending_invitation_count: 0,
};

/** What each procedure answers; a path left out is refused, as the gateway refuses one it cannot serve. */
type Answers = Readonly<Record<string, unknown>>;

interface Scene {
  readonly name: string;
  /** The main heading once drawn, or the text the scene waits for. */
  readonly title: string;
  readonly answers: Answers;
  /** What the user does before the picture. */
  readonly then?: (page: Page) => Promise<void>;
}

const SCENES: readonly Scene[] = [
  { name: 'recovery-opening', title: 'Opening your account', answers: { 'auth.state': { ...AUTH, checkingWorkspace: true } } },
  { name: 'recovery-load-error', title: "We couldn't load your account", answers: {} },
  { name: 'recovery-unavailable', title: 'Sign-in is unavailable', answers: { 'auth.state': { ...AUTH, configured: false, signedIn: false, user: null } } },
  {
    name: 'sign-in-failed-expired',
    title: 'That sign-in link expired',
    answers: { 'auth.state': { ...AUTH, signedIn: false, user: null, signInFailure: 'timed_out' } },
  },
  {
    // The console cannot be opened in a build without the web application.
    name: 'selector-error',
    title: 'Prospects',
    answers: {
      'auth.state': { ...AUTH, workspace: WORKSPACE },
      'auth.workspaces': { current_organization_id: 'org_1', workspaces: [WORKSPACE] },
      'session.callState': { phase: 'idle' },
      'connectivity.state': { reachable: true },
    },
    then: async (page) => {
      await page.getByRole('button', { name: 'Stand-in Sales · Team', exact: true }).click();
      await page.getByRole('menuitem', { name: /^Create a team/ }).click();
      await page.getByText("Couldn't open workspace settings in your browser. Try again.").waitFor();
    },
  },
  {
    name: 'readiness-count',
    title: 'Let Orvane hear your call',
    answers: {
      'auth.state': { ...AUTH, workspace: WORKSPACE, readinessDue: true },
      'capture.status': {
        capabilities: { backend: 'core-audio-taps', supportsSystemAudio: true, supportsMicrophone: true, supportsAec: true },
        permissions: { microphone: 'restricted', audioCapture: 'granted' },
        session: null,
      },
      'session.stealthState': { protected: true },
    },
  },
];

/** Stands in for the workspace page's bridge script, answering as scripted. */
function installScriptedBridge(answers: Answers) {
  const config = { appVersion: '0.3.0', productName: 'Orvane', platform: 'darwin', apiBaseUrl: 'https://api.example.com', isPackaged: false, supportEmail: 'help@example.com' };
  (globalThis as unknown as { api: unknown }).api = {
    windowKind: 'workspace',
    platform: 'darwin',
    rpc: async (request: { path: string }) => {
      if (request.path === 'config.get') return { ok: true, value: config };
      if (request.path in answers) return { ok: true, value: answers[request.path] };
      return { ok: false, error: { code: 'INTERNAL', message: 'not scripted' } };
    },
    onBroadcast: () => () => {},
  };
}

let browser: FolderBrowser;

beforeAll(async () => {
  // The pages of the run's one build (the journeys' set-up).
  browser = await openFolderBrowser(path.join(process.env.ORVANE_JOURNEY_BUILD ?? '', 'renderer'));
});

afterAll(async () => {
  await browser?.close();
});

describe('the built pages in Chromium', () => {
  it.each(PAGES)('$kind mounts its root, light under a dark system, within the content policy', async (entry) => {
    const errors: string[] = [];
    const prepare = async (page: Page) => {
      page.on('console', (message) => {
        // Chromium asks a served page for its icon; a page of the application's files is never asked.
        if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(installFakeBridge, { kind: entry.kind, channels: BROADCAST_CHANNELS });
    };
    const { width, height } = entry.viewport;
    const page = await browser.open(`/${entry.kind}/index.html`, { colorScheme: 'dark', viewport: { width, height } }, prepare);
    // A window's main region, or the cockpit's frame, which is its whole window.
    await page.waitForSelector('#root > [data-kit-theme="orvane"] :is(main, [data-cockpit-frame])', { state: 'attached' });
    // A refused read is tried once more before the page gives up on it.
    if (entry.heading !== null) await page.waitForSelector(`h1:text-is("${entry.heading}")`);

    const seen = await page.evaluate(readPage);
    expect(seen).toEqual({
      prefersDark: true,
      rootTheme: ['orvane', 'light'],
      windowControls: entry.windowControls,
      wrapperTheme: ['orvane', 'light'],
      scheme: 'light',
      tint: 'rgb(0, 0, 0)',
      background: entry.bodyClass === 'overlay' ? 'rgba(0, 0, 0, 0)' : 'rgb(246, 245, 251)',
      policy: BASE_POLICY_TEXT,
      stylesheets: 1,
      firstLoaded: 'stylesheet',
      title: entry.title,
      bodyClass: entry.bodyClass,
      heading: entry.heading,
      typeface: ['loaded'],
      plates: ['shown', 'shown', 'shown', 'shown'],
      subscriptions: entry.subscriptions,
    });
    expect(errors).toEqual([]);

    const target = path.join(repoRoot, 'out/screenshots', `page-${entry.kind}.png`);
    mkdirSync(path.dirname(target), { recursive: true });
    await screenshot(page, { path: target });
    await page.context().close();
  }, 20_000);
});

async function openScene(answers: Answers): Promise<Page> {
  const { width, height } = WindowTokens.workspace;
  return browser.open('/workspace/index.html#/prospects', { viewport: { width, height }, reducedMotion: 'reduce' }, async (page) => {
    await page.addInitScript(installScriptedBridge, answers);
  });
}

describe('the entry screens in Chromium', () => {
  it.each(SCENES)('draws $name, every kit class styled', async ({ name, title, answers, then }) => {
    const page = await openScene(answers);
    // A refused read is tried once more before the page gives up on it.
    await page.waitForSelector(`h1:text-is(${JSON.stringify(title)})`, { timeout: 10_000 });
    await then?.(page);
    expect(await unstyledKitClasses(page)).toEqual([]);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await screenshot(page, { path: path.join(SCREENSHOTS, `${name}.png`) });
    await page.context().close();
  }, 20_000);
});
