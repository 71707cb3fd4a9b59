/*
 * Renders a single view with the page's own services, over a fake api that keeps playbooks in a
 * map by id. A call takes a queued failure first and otherwise reads or changes the map; an
 * accepted update raises the version, which the next update has to name. Build the service, pass
 * its `api` to `openPage`, and call `close` at the end, since the container is attached to the
 * document.
 */
import type { PlaybookResponse, WorkspaceResponse } from '@orvane/protocol';
import { buildPlaybook, buildWorkspace } from '@orvane/protocol/test-support';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import { createAppRoot, createPageServices } from '../../shared/lib/app-root';
import { FakePageApi } from '../../shared/test-support/fake-page-api';

// A page holding one view of the library's playbooks over a fake bridge that answers as the
// service would from the records it holds: lists honour search, access and paging, a save from
// an outdated version is refused with 409, and the test may fail any procedure it chooses.

type Input = Record<string, unknown>;

export const refusal = (code: string, details?: Readonly<Record<string, unknown>>): ReplyEnvelope => ({ ok: false, error: { code: code as never, message: 'refused', details } });

export function playbookService(playbooks: PlaybookResponse[], workspace: WorkspaceResponse = buildWorkspace({ name: 'Northwind' })) {
  const records = new Map(playbooks.map((playbook) => [playbook.playbook_id, playbook]));
  const failures = new Map<string, ReplyEnvelope[]>();
  const api = new FakePageApi();
  // `??` runs `value` only when no failure is queued, so a create that is made to fail adds no
  // record.
  const answer = (path: string, value: (input: Input) => unknown) =>
    api.handle(path, (input) => failures.get(path)?.shift() ?? { ok: true, value: value((input ?? {}) as Input) });

  answer('auth.state', () => ({ signedIn: true, workspace }));
  answer('prefs.get', () => ({ language: null, default_playbook_id: null, default_scenario: null }));
  answer('playbooks.list', ({ q = '', access = 'all', limit = 10, offset = 0 }) => {
    const listed = [...records.values()].filter(
      (playbook) => playbook.name.includes((q as string).trim()) && (access === 'all' || playbook.visibility === access),
    );
    return { total: listed.length, limit, offset, playbooks: listed.slice(offset as number, (offset as number) + (limit as number)) };
  });
  answer('playbooks.get', ({ playbookId }) => records.get(playbookId as string));
  // A template or style the input leaves out becomes null instead of keeping its current value.
  const save = (current: PlaybookResponse, input: Input): PlaybookResponse => ({
    ...current,
    name: input.name as string,
    version: current.version + 1,
    mode: input.mode as PlaybookResponse['mode'],
    instructions_template: (input.instructionsTemplate as string | undefined) ?? null,
    style: (input.style as PlaybookResponse['style'] | undefined) ?? null,
  });
  // Registered without `answer`, which wraps what it computes as a success, because this one must
  // also refuse by itself. A queued failure is taken before the version is compared.
  api.handle('playbooks.update', (raw) => {
    const input = raw as Input;
    const current = records.get(input.playbookId as string)!;
    const queued = failures.get('playbooks.update')?.shift();
    if (queued) return queued;
    // With the record at version 3, `saveElsewhere` makes it 4; a save that still expects 3 is
    // refused and stores nothing, while one expecting 4 stores version 5.
    if (current.version !== input.expectedVersion) return refusal('NETWORK', { status: 409 });
    const saved = save(current, input);
    records.set(saved.playbook_id, saved);
    return { ok: true, value: saved };
  });
  answer('playbooks.create', (input) => {
    // Version 0 is raised by `save`, so a new playbook is stored as version 1.
    const created = save(buildPlaybook({ version: 0, visibility: 'personal', owned: true }), input);
    records.set(created.playbook_id, created);
    return created;
  });
  answer('playbooks.archiveOrphaned', () => ({ completed: true }));
  answer('prospects.list', ({ limit = 10, offset = 0 }) => ({ total: 0, limit, offset, prospects: [] }));

  return {
    api,
    records,
    /** The next answers of `path`, before it answers from the records again. */
    failNext(path: string, ...replies: ReplyEnvelope[]) {
      failures.set(path, [...(failures.get(path) ?? []), ...replies]);
    },
    /** Someone else saves the playbook: its version moves on. */
    saveElsewhere(playbookId: string, fields: Partial<PlaybookResponse>) {
      const current = records.get(playbookId)!;
      // `version` comes after `fields`, so a version given there has no effect.
      records.set(playbookId, { ...current, ...fields, version: current.version + 1 });
    },
  };
}

/** `view` mounted in the page's one root over `api`. */
export function openPage(api: FakePageApi, view: ReactNode) {
  // Tells React that updates are wrapped in `act`; without it React warns at the `act` calls
  // below.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const services = createPageServices({ api, location: window.location });
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(createAppRoot(view, services)));
  return {
    container,
    queryClient: services.page.queryClient,
    close: () => {
      // Unmounting first lets effect cleanups run while the container is still in the document.
      act(() => root.unmount());
      container.remove();
    },
  };
}
