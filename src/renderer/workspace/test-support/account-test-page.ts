import type { PlaybookResponse } from '@orvane/protocol';
import { act } from 'react';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import type { RpcOutputs } from '../../shared/lib/page-contract';
import { deferred, settle } from '../../shared/test-support/test-page';
import { openWorkspacePage, workspaceApi } from './workspace-page';

// The account page on the workspace page as it starts, over a fake main process that answers
// from the records it holds: preferences replaced whole by each save, memory erased by forgets
// and resets, the hiding state and the capture permissions. A test may refuse any call, or hold
// its answer until it lets it go.

type UserPrefs = RpcOutputs['prefs']['get'];
type ProfileMemory = RpcOutputs['memory']['profile'];
type CaptureStatus = RpcOutputs['capture']['status'];
type Input = Record<string, unknown>;

export const refusal = (code: string): ReplyEnvelope => ({ ok: false, error: { code, message: 'refused' } }) as ReplyEnvelope;

export interface AccountRecords {
  prefs: UserPrefs;
  memory: ProfileMemory;
  playbooks: PlaybookResponse[];
  isProtected: boolean;
  capture: CaptureStatus;
}

export function accountService(records: Partial<AccountRecords> = {}) {
  const held: AccountRecords = {
    prefs: { language: null, default_playbook_id: null, default_scenario: null },
    memory: { version: 1, profile: { schema_version: 1, facts: [], preferences: [] }, wiped_at: null },
    playbooks: [],
    isProtected: true,
    capture: {
      capabilities: { backend: 'core-audio-taps', supportsMicrophone: true, supportsSystemAudio: true, supportsAec: false },
      permissions: { microphone: 'granted', audioCapture: 'granted' },
      session: null,
    },
    ...records,
  };
  const refusals = new Map<string, ReplyEnvelope[]>();
  const holds = new Map<string, Promise<void>[]>();
  const api = workspaceApi();
  const answer = (path: string, value: (input: Input) => unknown) =>
    api.handle(path, async (input) => {
      const hold = holds.get(path)?.shift();
      if (hold) await hold;
      return refusals.get(path)?.shift() ?? { ok: true, value: value((input ?? {}) as Input) };
    });

  answer('prefs.get', () => held.prefs);
  answer('prefs.set', (input) => {
    held.prefs = {
      language: input.language as string | null,
      default_playbook_id: input.defaultPlaybookId as string | null,
      default_scenario: input.defaultScenario as UserPrefs['default_scenario'],
    };
    return held.prefs;
  });
  answer('playbooks.list', ({ q = '', limit = 10, offset = 0 }) => {
    const listed = held.playbooks.filter((playbook) => playbook.name.toLowerCase().includes((q as string).toLowerCase()));
    return { total: listed.length, limit, offset, playbooks: listed.slice(offset as number, (offset as number) + (limit as number)) };
  });
  api.handle('playbooks.get', (input) => {
    const refused = refusals.get('playbooks.get')?.shift();
    if (refused) return refused;
    const found = held.playbooks.find((playbook) => playbook.playbook_id === (input as Input).playbookId);
    return found ? { ok: true, value: found } : refusal('NETWORK');
  });
  answer('memory.profile', () => held.memory);
  answer('memory.deleteClaim', ({ slot, key }) => {
    const profile = held.memory.profile;
    const list = slot === 'facts' ? profile.facts : profile.preferences;
    held.memory = { ...held.memory, profile: { ...profile, [slot as string]: list.filter((entry) => entry.key !== key) } };
    return { removed: true, version: held.memory.version };
  });
  answer('memory.reset', () => {
    held.memory = { version: held.memory.version + 1, profile: { schema_version: 1, facts: [], preferences: [] }, wiped_at: new Date().toISOString() };
    return { deleted: 1 };
  });
  answer('session.stealthState', () => ({ protected: held.isProtected }));
  answer('session.setStealth', (input) => {
    held.isProtected = input.protected as boolean;
    return { protected: held.isProtected };
  });
  answer('capture.status', () => held.capture);
  answer('capture.permissionAction', () => held.capture.permissions);
  answer('auth.signOut', () => undefined);
  answer('auth.openWorkspaceWeb', () => undefined);

  return {
    api,
    held,
    /** The next answers of `path` are these refusals, before it answers from the records again. */
    refuse(path: string, ...replies: ReplyEnvelope[]) {
      refusals.set(path, [...(refusals.get(path) ?? []), ...replies]);
    },
    /** The next call of `path` waits for the returned release. */
    hold(path: string): () => Promise<void> {
      const gate = deferred<void>();
      holds.set(path, [...(holds.get(path) ?? []), gate.promise]);
      return () => act(async () => {
        gate.resolve();
        await settle();
      });
    },
    inputsTo: (path: string) => api.requestsTo(path).map((request) => request.input),
  };
}

export type AccountService = ReturnType<typeof accountService>;

/** The window opened at `address` over `service`, once its first reads have answered. */
export async function openAccount(service: AccountService, address: string | readonly string[]) {
  const page = await openWorkspacePage(address, service.api);
  await act(settle);
  return page;
}

export const bodyText = () => document.body.textContent ?? '';

export async function press(button: HTMLElement) {
  await act(async () => {
    button.click();
    await settle();
  });
}

export async function key(target: Element, name: string, modifiers: KeyboardEventInit = {}) {
  await act(async () => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...modifiers }));
    await settle();
  });
}

export async function choose(select: HTMLSelectElement, value: string) {
  await act(async () => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
  });
}

/** Lets the page run until `check` holds: a failed read is read once more, a second later, before it shows. */
export async function until(check: () => boolean, what: string) {
  const deadline = Date.now() + 5_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
