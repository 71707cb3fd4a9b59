/*
 * Builds the route table for prospects over one workspace's store. A handler finds the prospect
 * named in the path, parses the body or query against a schema, and then changes the entry in
 * place, so the store's own map keeps the result. Refusals are thrown as HttpFailure with a status
 * and a code, which leaves the handlers free to return plain answers. An entry holds ids for its
 * documents, and these are resolved to records again whenever an answer is built. Lists are
 * filtered, sorted and paged in that order.
 */
import {
  CreateProspectRequest,
  CreateUntitledProspectRequest,
  dateTime,
  nullable,
  PageQuery,
  ProspectDefaults,
  ProspectListQuery,
  Scenario,
  strictObject,
  text,
  UpdateProspectRequest,
  uuid,
  type AttachedDocument,
} from '@orvane/protocol';
import { buildProspect } from '@orvane/protocol/test-support';
import { z } from 'zod';
import { found, HttpFailure, jsonBody, queryValue, type Route, type RouteRequest } from './http-routes';
import { alphabetical, listQuery, matchesFilter, matchesSearch, newestFirst, page } from './list-queries';
import { isoAt, type DocumentEntry, type ProspectEntry, type StandinStore } from './store';

/**
 * The status "archived" is not accepted here; it is set through the archive route, which also
 * stamps archived_at.
 */
const LifecycleRequest = strictObject({
  status: z.enum(['active', 'won', 'lost']),
  outcome: nullable(z.record(text(), z.unknown())),
  next_meeting_at: nullable(dateTime()),
});
const DocumentRequest = strictObject({ document_id: uuid() });
const ProfileRequest = strictObject({ document_id: nullable(uuid()) });

/** The record every single-prospect answer carries: the list item and the outcome. */
const prospectRecord = (entry: ProspectEntry) => ({ ...entry.item, outcome: entry.outcome });

/**
 * Copies six named fields, so whatever else the record holds stays out of the answer. Reports are
 * refused first, which also narrows record.kind to the kinds an attached document may have.
 */
function attached({ record }: DocumentEntry): AttachedDocument {
  if (record.kind === 'report') throw new HttpFailure(422, 'document_not_attachable');
  const { document_id, status, filename, display_name, created_at } = record;
  return { document_id, kind: record.kind, status, filename, display_name, created_at };
}

type ListQuery = z.output<typeof ProspectListQuery>;

/**
 * All conditions must hold at once. With untitled=only the entry's flag must be true, and with the
 * remaining value it must be false. An archived prospect needs include_archived or
 * status=archived, so untitled=only alone still hides an archived untitled one. A null playbook_id
 * switches that filter off, while an id drops prospects that have no defaults.
 */
function listed(entry: ProspectEntry, query: ListQuery): boolean {
  const { item } = entry;
  return (
    matchesFilter(query.status, item.status) &&
    (item.status !== 'archived' || query.include_archived || query.status === 'archived') &&
    (query.untitled === 'include' || entry.untitled === (query.untitled === 'only')) &&
    (query.playbook_id === null || item.defaults?.playbook_id === query.playbook_id) &&
    matchesSearch(query.q, item.company, item.offering)
  );
}

const updated = newestFirst((entry: ProspectEntry) => entry.item.updated_at);

/** Passed meetings first, then upcoming ones, both soonest first; prospects without a meeting last. */
function byMeeting(a: ProspectEntry, b: ProspectEntry): number {
  // A prospect without a meeting parses as an empty string, which gives NaN, and the next line
  // sorts on that.
  const [at, bt] = [Date.parse(a.item.next_meeting_at ?? ''), Date.parse(b.item.next_meeting_at ?? '')];
  // NaN has to be settled before the subtraction, which would otherwise return NaN and leave the
  // order undefined. Two prospects without meetings fall back to the latest update; if just one
  // lacks a meeting, it gets 1 or -1 so that it lands last.
  if (Number.isNaN(at) || Number.isNaN(bt)) return Number.isNaN(at) === Number.isNaN(bt) ? updated(a, b) : Number.isNaN(at) ? 1 : -1;
  return at - bt;
}

/**
 * Keyed by the query's own order type, so an order added to the protocol does not compile until it
 * has a comparator here.
 */
const ORDERS: Readonly<Record<ListQuery['order'], (a: ProspectEntry, b: ProspectEntry) => number>> = {
  updated,
  meeting: byMeeting,
  company: alphabetical((entry) => entry.item.company),
};

/** Prospects, the documents attached to each and each one's memory. */
export function prospectRoutes(store: StandinStore): Route[] {
  const { now } = store;
  const prospect = (request: RouteRequest) => found(store.prospects.get(request.params.prospectId ?? ''));
  // The id comes from a request body or from the entry's own lists, not from the path, hence 422
  // for an unknown one.
  const documentOf = (documentId: string) => {
    const entry = store.document(documentId);
    if (!entry) throw new HttpFailure(422, 'unknown_document');
    return entry;
  };
  const scope = (entry: ProspectEntry) => ({
    profile: entry.profileId === null ? null : attached(documentOf(entry.profileId)),
    materials: entry.materialIds.map((id) => attached(documentOf(id))),
  });
  // Replaces the item and builds the answer from the entry straight away, so a handler must set
  // outcome before calling this or the answer shows the old one. updated_at is spread last and
  // wins over any value in the changes.
  const touch = (entry: ProspectEntry, changes: Partial<ProspectEntry['item']>) => {
    entry.item = { ...entry.item, ...changes, updated_at: isoAt(now()) };
    return { json: prospectRecord(entry) };
  };
  const directoryItem = (entry: ProspectEntry) => ({
    ...entry.item,
    untitled: entry.untitled,
    last_debrief: store.lastDebrief(entry.item.prospect_id),
  });
  // The scenario is checked before the prospect is looked up, so a bad scenario answers 422 even
  // when the prospect does not exist.
  const memoryOf = (request: RouteRequest) => {
    const scenario = Scenario.safeParse(queryValue(request.query, 'scenario'));
    if (!scenario.success) throw new HttpFailure(422, 'invalid_scenario');
    return store.prospectMemoryOf(prospect(request).item.prospect_id, scenario.data);
  };
  // Only a string is looked up among the playbooks. Null and an absent field both pass and stay
  // distinct in what is returned.
  const defaultsOf = (request: RouteRequest) => {
    const defaults = jsonBody(request, ProspectDefaults);
    if (typeof defaults.playbook_id === 'string' && !store.playbooks.has(defaults.playbook_id)) {
      throw new HttpFailure(422, 'unknown_playbook');
    }
    return defaults;
  };

  return [
    {
      method: 'GET',
      path: '/v1/prospects',
      answer: (request) => {
        const query = listQuery(ProspectListQuery, request.query);
        const rows = [...store.prospects.values()].filter((entry) => listed(entry, query)).sort(ORDERS[query.order]);
        // Only the page shown is joined to its sessions, so an answer costs the same however large the workspace.
        const shown = page('prospects', rows, query);
        return { json: { ...shown, prospects: shown.prospects.map(directoryItem) } };
      },
    },
    {
      method: 'POST',
      path: '/v1/prospects',
      answer: (request) => {
        // One stamp serves both fields, so a new prospect starts with created_at equal to
        // updated_at.
        const stamp = isoAt(now());
        const entry = store.addProspect(buildProspect({ ...jsonBody(request, CreateProspectRequest), created_at: stamp, updated_at: stamp }));
        return { status: 201, json: prospectRecord(entry) };
      },
    },
    {
      method: 'POST',
      path: '/v1/prospects/untitled',
      answer: (request) => {
        const { scenario } = jsonBody(request, CreateUntitledProspectRequest);
        const stamp = isoAt(now());
        const item = buildProspect({ scenario, company: 'Untitled call', offering: '', created_at: stamp, updated_at: stamp });
        // The second argument marks the entry as untitled, which keeps it out of the default list
        // until it is named.
        return { status: 201, json: prospectRecord(store.addProspect(item, true)) };
      },
    },
    { method: 'GET', path: '/v1/prospects/:prospectId', answer: (request) => ({ json: prospectRecord(prospect(request)) }) },
    {
      method: 'PUT',
      path: '/v1/prospects/:prospectId',
      answer: (request) => {
        const entry = prospect(request);
        // Parsed before the flag is cleared, so a body that is refused leaves the prospect
        // untitled.
        const core = jsonBody(request, UpdateProspectRequest);
        // Naming the temporary prospect of an untitled call makes it an ordinary one.
        entry.untitled = false;
        return touch(entry, core);
      },
    },
    {
      method: 'PUT',
      path: '/v1/prospects/:prospectId/lifecycle',
      answer: (request) => {
        const entry = prospect(request);
        const { status, outcome, next_meeting_at } = jsonBody(request, LifecycleRequest);
        entry.outcome = outcome;
        return touch(entry, { status, next_meeting_at });
      },
    },
    {
      method: 'PUT',
      path: '/v1/prospects/:prospectId/defaults',
      // Stored exactly as sent: a playbook left out follows the account, a null one is "none".
      answer: (request) => touch(prospect(request), { defaults: defaultsOf(request) }),
    },
    {
      method: 'POST',
      path: '/v1/prospects/:prospectId/archive',
      answer: (request) => {
        const entry = prospect(request);
        touch(entry, { status: 'archived', archived_at: isoAt(now()) });
        return { json: { prospect_id: entry.item.prospect_id, status: 'archived' } };
      },
    },

    {
      method: 'GET',
      path: '/v1/prospects/:prospectId/documents',
      answer: (request) => {
        const { profile, materials } = scope(prospect(request));
        const { total, limit, offset, materials: shown } = page('materials', materials, listQuery(PageQuery, request.query));
        // Counted over all materials, not the page: with five attached, three of them ready, and
        // limit=2, the answer has two rows, total 5 and ready_total 3.
        const readyTotal = materials.filter((document) => document.status === 'ready').length;
        return { json: { total, limit, offset, profile, materials: shown, ready_total: readyTotal } };
      },
    },
    {
      method: 'POST',
      path: '/v1/prospects/:prospectId/documents',
      answer: (request) => {
        const entry = prospect(request);
        const { document_id } = jsonBody(request, DocumentRequest);
        const { record } = documentOf(document_id);
        if (record.kind !== 'material' || record.status === 'archived') throw new HttpFailure(422, 'not_a_material');
        // Attaching the same material twice keeps one id and answers the same scope.
        if (!entry.materialIds.includes(document_id)) entry.materialIds.push(document_id);
        return { json: scope(entry) };
      },
    },
    {
      method: 'DELETE',
      path: '/v1/prospects/:prospectId/documents/:documentId',
      answer: (request) => {
        const entry = prospect(request);
        // An id that is not attached filters nothing out, so repeating the request still succeeds.
        entry.materialIds = entry.materialIds.filter((id) => id !== request.params.documentId);
        return { json: scope(entry) };
      },
    },
    {
      method: 'PUT',
      path: '/v1/prospects/:prospectId/profile',
      answer: (request) => {
        const entry = prospect(request);
        const { document_id } = jsonBody(request, ProfileRequest);
        // Null skips the lookup and detaches the profile. An unknown id fails inside documentOf
        // before its kind is compared.
        if (document_id !== null && documentOf(document_id).record.kind !== 'profile') throw new HttpFailure(422, 'not_a_profile');
        entry.profileId = document_id;
        return { json: scope(entry) };
      },
    },

    {
      method: 'GET',
      path: '/v1/prospects/:prospectId/memory',
      answer: (request) => ({ json: memoryOf(request) }),
    },
    {
      method: 'DELETE',
      path: '/v1/prospects/:prospectId/memory/claims',
      answer: (request) => {
        const memory = memoryOf(request);
        const slot = queryValue(request.query, 'slot');
        const claim = queryValue(request.query, 'key');
        const { state } = memory;
        // Weaknesses and strengths are matched by key, style notes by label. Any other slot gives
        // null and is refused below.
        const next =
          slot === 'weaknesses'
            ? { ...state, weaknesses: state.weaknesses.filter((item) => item.key !== claim) }
            : slot === 'strengths'
              ? { ...state, strengths: state.strengths.filter((item) => item.key !== claim) }
              : slot === 'style_notes'
                ? { ...state, style_notes: state.style_notes.filter((item) => item.label !== claim) }
                : null;
        if (!next) throw new HttpFailure(422, 'invalid_slot');
        // filter returns a new array even when nothing matched, so the contents are compared
        // instead of the references. At version 4, removing a claim that exists answers version 5;
        // asking again answers removed false and still 5.
        const removed = JSON.stringify(next) !== JSON.stringify(state);
        const version = memory.version + (removed ? 1 : 0);
        store.prospectMemory.set(`${memory.prospect_id}:${memory.scenario}`, { ...memory, version, state: next });
        return { json: { removed, version } };
      },
    },
  ];
}
