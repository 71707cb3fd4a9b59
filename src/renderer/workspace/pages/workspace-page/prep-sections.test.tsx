// @vitest-environment happy-dom
import { buildProspect } from '@orvane/protocol/test-support';
import { toast } from '@orvane/ui-kit';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { openWorkspacePage, workspaceApi } from '../../test-support/workspace-page';
import type { ProspectRecord } from './sections';

// The Preparation tab in the workspace page as its entry starts it, over a bridge holding one
// prospect with two attached materials and no playbook.

installTopLayer();
type Page = Awaited<ReturnType<typeof openWorkspacePage>>;
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
  toast.dismiss();
});

const refused: ReplyEnvelope = { ok: false, error: { code: 'NETWORK', message: 'refused' } };
const EMPTY_STATE = { schema_version: 1, weaknesses: [], strengths: [], practice_history: [], style_notes: [], trajectory: [], next_focus: [] };
const material = (id: string, filename: string) => ({ document_id: id, kind: 'material', status: 'ready', filename, display_name: null, created_at: '2026-03-01T10:00:00Z' });

function prepApi() {
  let stored: ProspectRecord = { ...buildProspect({ company: 'Halcyon Freight', defaults: { playbook_id: null } }), outcome: null };
  const api = workspaceApi()
    .answer('prospects.get', () => stored)
    .answer('prefs.get', () => ({ language: 'fr', default_playbook_id: null, default_scenario: null }))
    .answer('memory.prospect', (input) => ({ scenario: (input as { scenario: string }).scenario, prospect_id: stored.prospect_id, version: 0, state: EMPTY_STATE }))
    .answer('prospects.listDocuments', () => ({
      total: 2,
      limit: 6,
      offset: 0,
      profile: null,
      materials: [material('d-1', 'pricing.pdf'), material('d-2', 'notes.md')],
      ready_total: 2,
    }));
  const store = (defaults: ProspectRecord['defaults']) => {
    stored = { ...stored, defaults };
    return { ok: true as const, value: stored };
  };
  return { api, store, address: () => `/prospects/${stored.prospect_id}?section=prep` };
}

const text = () => document.body.textContent ?? '';
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent) === name);
const click = (name: string) =>
  act(() => {
    const found = button(name);
    if (!found) throw new Error(`No button named ${name}`);
    found.click();
  });

describe('the Preparation tab', () => {
  it('shows only the failure when the preparation page cannot be read, and reads it again on Try again', async () => {
    const { api, address } = prepApi();
    let fail = true;
    api.handle('prospects.listDocuments', () =>
      fail ? refused : { ok: true, value: { total: 0, limit: 6, offset: 0, profile: null, materials: [], ready_total: 0 } },
    );
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(text()).toContain('Couldn’t load preparation resources'), { timeout: 5_000 });
    expect(text()).toContain('This does not mean the prospect has none.');
    expect(text()).not.toContain('How the orvane answers');

    fail = false;
    await click('Try again');
    await vi.waitFor(() => expect(text()).toContain('No materials attached'));
    expect(api.requestsTo('prospects.listDocuments').length).toBeGreaterThan(1);
  });

  it('keeps the language picker open with why after a failed write, and ignores a second choice while one runs', async () => {
    const { api, store, address } = prepApi();
    const held = deferred<ReplyEnvelope>();
    api.handle('prospects.setDefaults', () => held.promise);
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button('Change language')).toBeDefined());
    await click('Change language');
    expect(text()).toContain('Follow my account setting — Français');

    await click('Deutsch');
    await click('English (UK)');
    await act(settle);
    expect(api.requestsTo('prospects.setDefaults').map((request) => request.input)).toStrictEqual([
      { prospectId: expect.any(String), playbookId: null, language: 'de' },
    ]);
    expect(button('Deutsch')!.disabled).toBe(true);

    await act(async () => held.resolve(refused));
    await vi.waitFor(() => expect(text()).toContain('Couldn’t change the language. Your previous setting remains in effect. '));
    expect(button('Deutsch')!.disabled).toBe(false);

    api.handle('prospects.setDefaults', (input) => store({ ...(input as { language: string }), playbook_id: null }));
    await click('Deutsch');
    await vi.waitFor(() => expect(button('Cancel language change')).toBeUndefined());
    expect(text()).not.toContain('Couldn’t change the language');
  });

  it('closes the language picker on a choice the service stored though its answer never came', async () => {
    const { api, store, address } = prepApi();
    api.handle('prospects.setDefaults', (input) => {
      store({ language: (input as { language: string }).language, playbook_id: null });
      return refused;
    });
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button('Change language')).toBeDefined());
    await click('Change language');
    await click('Deutsch');
    await vi.waitFor(() => expect(button('Cancel language change')).toBeUndefined());
    expect(text()).not.toContain('Couldn’t change the language');
  });

  it('shows a failed detach as an error toast and keeps the row', async () => {
    const { api, address } = prepApi();
    api.handle('prospects.detachDocument', () => refused);
    page = await openWorkspacePage(address(), api);
    await vi.waitFor(() => expect(button('Detach notes.md')).toBeDefined());
    await click('Detach notes.md');
    await vi.waitFor(() => expect(text()).toContain('The server could not be reached.'));
    expect(button('Detach notes.md')).toBeDefined();
    expect(button('Detach notes.md')!.disabled).toBe(false);
  });
});
