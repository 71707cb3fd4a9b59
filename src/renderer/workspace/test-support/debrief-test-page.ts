/*
 * Answers the workspace page's calls from in-memory maps, so a test can open a debrief, act on it
 * and look at what changed. A call registered through `answer` first takes a queued reply and
 * otherwise computes one from the records; a value that throws becomes a refusal. The records are
 * shared with the test, so a change made between calls shows at the next read. Call
 * `debriefService` before `openDebrief`, which mounts the page over `service.api`; the helpers
 * after it drive the DOM inside `act`, so React applies the updates they cause.
 */
import { buildProspectDirectoryItem } from '@orvane/protocol/test-support';
import { act } from 'react';
import type { ReplyEnvelope } from '../../../shared/ipc-errors';
import type { RpcOutputs } from '../../shared/lib/page-contract';
import { settle } from '../../shared/test-support/test-page';
import { openWorkspacePage, signedInState, workspaceApi, workspaceRecord } from './workspace-page';
import type { DebriefReport } from '../pages/reports-page/debrief-rules';

// The workspace page at a debrief, over a fake main process that answers from records the test
// holds and changes: reports, transcripts and feedback by session, prospects by id. Any answer
// may be replaced for the next calls of a procedure.

type Input = Record<string, unknown>;
type Segment = RpcOutputs['reports']['transcript']['segments'][number];
type Feedback = RpcOutputs['teamFeedback']['list']['feedback'][number];
type Prospect = RpcOutputs['prospects']['get'];
type Candidate = RpcOutputs['prospects']['list']['prospects'][number];

export const refusal = (code: string): ReplyEnvelope => ({ ok: false, error: { code: code as never, message: 'refused' } });

/**
 * A zero that is given is kept, as `??` replaces just null and undefined; `{ limit: 1 }` reads the
 * first row alone.
 */
const pageOf = (input: Input) => ({ limit: (input.limit as number | undefined) ?? 10, offset: (input.offset as number | undefined) ?? 0 });

export interface DebriefServiceRecords {
  readonly reports?: readonly DebriefReport[];
  readonly workspace?: { readonly is_personal: boolean; readonly name: string };
}

export function debriefService({ reports = [], workspace = { is_personal: false, name: 'Northwind' } }: DebriefServiceRecords = {}) {
  const records = {
    reports: new Map(reports.map((report) => [report.session_id, report])),
    transcripts: new Map<string, Segment[]>(),
    feedback: new Map<string, Feedback[]>(),
    prospects: new Map<string, Prospect>(),
    candidates: [] as Candidate[],
  };
  // Replies waiting by procedure path, taken from the front. `auth.state` is answered on the api
  // directly and not through `answer`, so nothing queued for it here is used.
  const next = new Map<string, ((input: Input) => ReplyEnvelope | Promise<ReplyEnvelope>)[]>();
  const api = workspaceApi().answer('auth.state', () => signedInState({ ...workspaceRecord(), ...workspace }));
  const answer = (path: string, value: (input: Input) => unknown) =>
    api.handle(path, (raw) => {
      const input = (raw ?? {}) as Input;
      const queued = next.get(path)?.shift();
      // Runs outside the `try`, so a queued function that throws or rejects is not turned into the
      // NETWORK refusal below. The records stay as they are, because `value` is not run.
      if (queued) return queued(input);
      try {
        return { ok: true, value: value(input) };
      } catch {
        return refusal('NETWORK');
      }
    });
  // Turns an id with no record into a throw, which `answer` reports as a NETWORK refusal.
  // Transcripts and feedback do not go through it: a session without any answers with an empty
  // list.
  const held = <T>(found: T | undefined): T => {
    if (found === undefined) throw new Error('unknown');
    return found;
  };

  answer('reports.get', ({ sessionId }) => held(records.reports.get(sessionId as string)));
  answer('reports.transcript', (input) => {
    const segments = records.transcripts.get(input.sessionId as string) ?? [];
    const { limit, offset } = pageOf(input);
    // `total` counts the whole transcript, not the slice. With 12 segments, offset 10 and limit 10
    // give 2 segments and a total of 12.
    return { total: segments.length, limit, offset, session_id: input.sessionId, segments: segments.slice(offset, offset + limit) };
  });
  answer('teamFeedback.list', (input) => {
    const items = records.feedback.get(input.sessionId as string) ?? [];
    const { limit, offset } = pageOf(input);
    return { total: items.length, limit, offset, feedback: items.slice(offset, offset + limit) };
  });
  answer('reports.setVisibility', ({ sessionId, visibility }) => {
    const report = held(records.reports.get(sessionId as string));
    records.reports.set(report.session_id, { ...report, visibility: visibility as DebriefReport['visibility'] });
    return { session_id: sessionId, visibility, audience: 'author' };
  });
  answer('reports.setProspect', ({ sessionId, prospect_id }) => {
    const report = held(records.reports.get(sessionId as string));
    // The company is looked up in `candidates`, not in `records.prospects`, so add the candidate
    // first; an id none of them has still links the report, with a null company.
    const company = records.candidates.find((candidate) => candidate.prospect_id === prospect_id)?.company ?? null;
    records.reports.set(report.session_id, { ...report, prospect_id: prospect_id as string, prospect_untitled: false, company });
    return { session_id: sessionId, prospect_id };
  });
  answer('prospects.get', ({ prospectId }) => held(records.prospects.get(prospectId as string)));
  answer('prospects.update', (input) => {
    const current = held(records.prospects.get(input.prospectId as string));
    const named: Prospect = {
      ...current,
      company: input.company as string,
      offering: input.offering as string,
      company_detail: input.companyDetail as string | null,
      opportunity_brief: input.opportunityBrief as string | null,
    };
    records.prospects.set(named.prospect_id, named);
    // A renamed prospect shows in the reports linked to it as well. Setting a key the map already
    // holds adds no entry, so the loop still ends.
    for (const [id, report] of records.reports) {
      if (report.prospect_id === named.prospect_id) records.reports.set(id, { ...report, prospect_untitled: false, company: named.company });
    }
    return named;
  });
  answer('prospects.list', (input) => {
    const q = String(input.q ?? '').trim().toLowerCase();
    const listed = records.candidates.filter((candidate) => candidate.company.toLowerCase().includes(q));
    const { limit, offset } = pageOf(input);
    return { total: listed.length, limit, offset, prospects: listed.slice(offset, offset + limit) };
  });
  answer('analytics.capture', () => undefined);

  return {
    api,
    records,
    /** The next calls of `path` get these answers, in turn, before it answers from the records again. */
    answerNext(path: string, ...answers: ((input: Input) => ReplyEnvelope | Promise<ReplyEnvelope>)[]) {
      next.set(path, [...(next.get(path) ?? []), ...answers]);
    },
    addCandidate(company: string, offering = 'Onboarding') {
      const candidate = buildProspectDirectoryItem({ company, offering });
      records.candidates.push(candidate);
      return candidate;
    },
    /** The debrief's own view events (the frame reports its views too), as the sections they name. */
    viewed: () =>
      api
        .requestsTo('analytics.capture')
        .map((request) => request.input as { event: string; properties: { status: string; section: string } })
        .filter(({ event }) => event === 'desktop_debrief_viewed')
        .map(({ properties }) => `${properties.status} ${properties.section}`),
  };
}

export type DebriefService = ReturnType<typeof debriefService>;

export async function openDebrief(service: DebriefService, address: string | readonly string[]) {
  const page = await openWorkspacePage(address, service.api);
  await act(settle);
  return page;
}

export const pageText = (): string => document.body.textContent ?? '';

/** Lets the page run until `check` holds; a failed read shows only after the cache's one retry, a second later. */
export async function until(check: () => boolean, what: string, timeoutMs = 8_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check runs before the first wait, so a condition that already holds returns at once. The
  // pauses run inside `act` so that React applies what arrived before the next look.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

export async function press(button: HTMLButtonElement): Promise<void> {
  await act(async () => {
    button.click();
    await settle();
  });
}

export async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    // React keeps its own record of an input's value through a setter on the element. Assigning
    // `input.value` would update that record too, and React would then drop the event as no
    // change; the prototype's setter goes around it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  });
}

export async function choose(select: HTMLSelectElement, value: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!.call(select, value);
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
  });
}

export async function key(target: Element, name: string): Promise<void> {
  await act(async () => {
    // It has to bubble to reach React's listener at the root, and to be cancelable for a handler's
    // `preventDefault` to count.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    await settle();
  });
}
