/*
 * Builds the renderer pages once, then opens the workspace page in a browser for each scripted
 * scene, waits for the scene's heading, checks the kit classes and takes a screenshot. A scene is
 * a map from procedure path to answer. `openScene` sends that map into the page, where
 * `installScriptedBridge` sets up the global `api` through which the page makes its calls. The
 * build and the browser are shared by the scenes, while each scene opens a page of its own.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPages } from '../../../scripts/page-build';
import { openFolderBrowser, type FolderBrowser } from '../../../test-support/browser';
import { unstyledKitClasses } from '../../../test-support/kit-page';
import { WindowTokens } from '../../shared/window-tokens';

// The entry screens the journeys cannot bring about against the stand-in (a build without
// sign-in, an account that cannot be read, the first check still running, a permission managed
// by an administrator), drawn by the built workspace page over a bridge that answers as scripted.

const repoRoot = path.resolve(import.meta.dirname, '../../..');
/**
 * Outside the temporary folder, so the pictures outlast the cleanup in `afterAll`.
 */
const SCREENSHOTS = path.join(repoRoot, 'out/screenshots');

const USER = { id: 'user_1', email: 'sam@standin.example', firstName: 'Sam', lastName: 'Rivera', imageUrl: '' };
/**
 * A signed-in user without a workspace. Scenes spread this and override only what brings their
 * screen about, so a change here reaches each scene that answers `auth.state`.
 */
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
/**
 * Used by the readiness scene alone, with all six listed capabilities granted.
 */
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

/**
 * `name` is also the screenshot's file name, so it must stay unique, and `title` must be the
 * heading's whole text. The load error scene scripts nothing, which means `auth.state` itself is
 * refused.
 */
const SCENES: readonly { name: string; title: string; answers: Answers }[] = [
  { name: 'recovery-opening', title: 'Opening your account', answers: { 'auth.state': { ...AUTH, checkingWorkspace: true } } },
  { name: 'recovery-load-error', title: "We couldn't load your account", answers: {} },
  { name: 'recovery-unavailable', title: 'Sign-in is unavailable', answers: { 'auth.state': { ...AUTH, configured: false, signedIn: false, user: null } } },
  {
    name: 'sign-in-failed-expired',
    title: 'That sign-in link expired',
    answers: { 'auth.state': { ...AUTH, signedIn: false, user: null, signInFailure: 'timed_out' } },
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
  // Declared inside the function because Playwright sends the function to the page as source text.
  // Only its argument, its own locals and the page's globals exist there; a reference to a
  // constant of this module would throw.
  const config = { appVersion: '0.3.0', productName: 'Orvane', platform: 'darwin', apiBaseUrl: 'https://api.example.com', isPackaged: false, supportEmail: 'help@example.com' };
  (globalThis as unknown as { api: unknown }).api = {
    windowKind: 'workspace',
    platform: 'darwin',
    rpc: async (request: { path: string }) => {
      // Answered before the script is consulted, so even the scene with no answers has its
      // settings.
      if (request.path === 'config.get') return { ok: true, value: config };
      // Tests for the key and not the value, so a procedure scripted to answer null still counts
      // as answered.
      if (request.path in answers) return { ok: true, value: answers[request.path] };
      // A refusal is a fulfilled promise carrying `ok: false`, not a rejection.
      return { ok: false, error: { code: 'INTERNAL', message: 'not scripted' } };
    },
    // Subscribing yields an unsubscribe function that does nothing. No broadcast is ever sent, so
    // nothing pushes a scene on from its scripted state.
    onBroadcast: () => () => {},
  };
}

let folder: string;
let browser: FolderBrowser;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'orvane-entry-screens-'));
  // The slow step, and the reason for the 60-second limit on this hook; running it once spares
  // every scene a build.
  await buildPages({ repoRoot, outDir: path.join(folder, 'renderer'), mode: 'production' });
  browser = await openFolderBrowser(path.join(folder, 'renderer'));
  mkdirSync(SCREENSHOTS, { recursive: true });
}, 60_000);

afterAll(async () => {
  // When `beforeAll` fails part way, either variable may still be unset in spite of its declared
  // type, so both are checked before cleaning up.
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

async function openScene(answers: Answers): Promise<Page> {
  const { width, height } = WindowTokens.workspace;
  return browser.open('/workspace/index.html#/prospects', { viewport: { width, height }, reducedMotion: 'reduce' }, async (page) => {
    // An init script runs ahead of the page's own scripts, so the bridge is there when the bundle
    // starts. The answers are serialised on the way and must therefore be plain data.
    await page.addInitScript(installScriptedBridge, answers);
  });
}

describe('the entry screens in Chromium', () => {
  // The heading is matched by its exact text, quoted with `JSON.stringify` because some titles
  // contain an apostrophe. The test's 20 seconds leave room beyond the 10 the wait may take.
  it.each(SCENES)('draws $name, every kit class styled', async ({ name, title, answers }) => {
    const page = await openScene(answers);
    // A refused read is tried once more before the page gives up on it.
    await page.waitForSelector(`h1:text-is(${JSON.stringify(title)})`, { timeout: 10_000 });
    expect(await unstyledKitClasses(page)).toEqual([]);
    await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
    await page.context().close();
  }, 20_000);
});
