/*
 * Answers requests about documents and playbooks from one workspace's store. A request goes
 * through a lookup, an ownership check where it changes an owned record, and a schema where it
 * carries a body; a refusal is thrown as an HttpFailure, which the server sends as that status.
 * Orphan archives take two requests, joined by the store's set of pending ids. The server picks a
 * service route by its position in this table, so the order must be the same for every store.
 */
import {
  DocumentListQuery,
  int,
  nullable,
  PlaybookListQuery,
  PlaybookStyle,
  ResourceScope,
  strictObject,
  text,
  type DocumentResponse,
  type PlaybookResponse,
} from '@orvane/protocol';
import { buildDocument, buildPlaybook } from '@orvane/protocol/test-support';
import { z } from 'zod';
import { SellerProfileSchema } from '../../src/main/modules/documents/records';
import { found, HttpFailure, jsonBody, type Route, type RouteRequest } from './http-routes';
import { alphabetical, listQuery, matchesFilter, matchesSearch, newestFirst, oldestFirst, page } from './list-queries';
import { templateVariables } from './playbook-template';
import { sellerProfile } from './service-records';
import { isoAt, type StandinStore } from './store';

/** The given fields beside exactly one mode's content. */
const withMode = <F extends z.ZodRawShape>(fields: F) =>
  z.discriminatedUnion('mode', [
    strictObject({ ...fields, mode: z.literal('custom'), instructions_template: text(1, 20_000) }),
    strictObject({ ...fields, mode: z.literal('structured'), style: PlaybookStyle }),
  ]);
const CreatePlaybookRequest = withMode({ name: text(1, 200) });
/**
 * `expected_version` is the version the save was made from; the PUT route compares it with the
 * stored one before it writes.
 */
const UpdatePlaybookRequest = withMode({ name: text(1, 200), expected_version: int(1) });
type ModeContent = { mode: 'custom'; instructions_template: string } | { mode: 'structured'; style: PlaybookStyle };
const VisibilityRequest = strictObject({ visibility: ResourceScope });
/**
 * Null and blank names both pass, and either makes lists sort the document by its filename again,
 * through `nameOf`.
 */
const NameRequest = strictObject({ display_name: nullable(text(0, 300)) });
const ScopeRequest = strictObject({ scope: ResourceScope });

/**
 * A status filter names a group, not a status: "processing" finds a document that is uploading and
 * one that is preparing. A name missing here matches nothing, apart from "all", which the list
 * handles before it looks here.
 */
const STATUS_GROUPS: Readonly<Record<string, readonly DocumentResponse['status'][]>> = {
  ready: ['ready'],
  processing: ['uploading', 'preparing'],
  needs_attention: ['upload_failed', 'unprepared'],
};
const FORMATS: Readonly<Record<string, readonly string[]>> = { PDF: ['pdf'], Word: ['doc', 'docx'], Markdown: ['md', 'markdown'], Text: ['txt'] };

/**
 * Takes what follows the last dot, trimmed and in lower case: "Offer.v2.DOCX " gives "docx" and so
 * "Word". "README" and "notes." have no extension to match, which leaves the empty string; no
 * format lists that, so they come out as "Other".
 */
function formatOf(filename: string): string {
  const extension = /\.([^.]+)$/.exec(filename.trim())?.[1]?.toLowerCase() ?? '';
  return Object.keys(FORMATS).find((format) => FORMATS[format]?.includes(extension)) ?? 'Other';
}

/**
 * Uses `||` and not `??`, so a display name of nothing but spaces falls back to the filename as
 * null does.
 */
const nameOf = (record: DocumentResponse) => record.display_name?.trim() || record.filename;

/** The mode's own content, the other mode's left null. */
const content = (body: ModeContent) =>
  body.mode === 'custom'
    ? { mode: body.mode, instructions_template: body.instructions_template, style: null, variables: templateVariables(body.instructions_template) }
    : { mode: body.mode, instructions_template: null, style: body.style, variables: [] };

/**
 * The keys are the values of the query's `order`; a new order in the query schema needs an entry
 * here, or the sort gets no comparator.
 */
const DOCUMENT_ORDERS = {
  newest: newestFirst((record: DocumentResponse) => record.created_at),
  oldest: oldestFirst((record: DocumentResponse) => record.created_at),
  name: alphabetical(nameOf),
};
const PLAYBOOK_ORDERS = {
  newest: newestFirst((playbook: PlaybookResponse) => playbook.created_at),
  oldest: oldestFirst((playbook: PlaybookResponse) => playbook.created_at),
  name: alphabetical((playbook: PlaybookResponse) => playbook.name),
};

/** Documents with their upload and seller profiles, and playbooks. */
export function libraryRoutes(store: StandinStore, preparationMs: number): Route[] {
  const { now } = store;
  const document = (request: RouteRequest) => found(store.document(request.params.documentId ?? ''));
  // Reading a document is open to the whole workspace, changing it is not: the routes that edit or
  // archive one as its owner come through here.
  const ownDocument = (request: RouteRequest) => {
    const entry = document(request);
    if (!entry.record.owned) throw new HttpFailure(403, 'not_owner');
    return entry;
  };
  const playbook = (request: RouteRequest) => found(store.playbooks.get(request.params.playbookId ?? ''));
  const ownPlaybook = (request: RouteRequest) => {
    const current = playbook(request);
    if (!current.owned) throw new HttpFailure(403, 'not_owner');
    return current;
  };
  // Puts a changed copy in the entry and keeps the entry itself, so the seller profile stored
  // beside the record survives a rename or an archive.
  const change = (request: RouteRequest, changes: Partial<DocumentResponse>) => {
    const entry = ownDocument(request);
    entry.record = { ...entry.record, ...changes };
    return { json: entry.record };
  };
  // A prospect holds a document either as its profile or among its materials, and both count. With
  // no prospect given, or an unknown one, nothing is attached and the list leaves nothing out.
  const attachedTo = (documentId: string, prospectId: string | null) => {
    const prospect = prospectId === null ? undefined : store.prospects.get(prospectId);
    return prospect !== undefined && (prospect.profileId === documentId || prospect.materialIds.includes(documentId));
  };
  /** An orphan (shared, its owner's account deleted) archived by an owner or admin: asked once it is pending, asked again it is done. */
  const archiveOrphan = (orphaned: boolean, id: string, archive: () => void) => {
    // One refusal covers three cases: a resource that is no orphan, a plain member, and a role
    // whose `manage_members` capability is not allowed.
    const { role, capabilities } = store.workspace;
    if (!orphaned || role === 'member' || !capabilities.manage_members.allowed) throw new HttpFailure(403, 'not_permitted');
    if (!store.pendingOrphanArchives.has(id)) {
      store.pendingOrphanArchives.add(id);
      return { json: { completed: false } };
    }
    // Forgets the id before archiving, so a finished archive leaves nothing pending in the set
    // that documents and playbooks share.
    store.pendingOrphanArchives.delete(id);
    archive();
    return { json: { completed: true } };
  };

  return [
    {
      method: 'GET',
      path: '/v1/documents',
      answer: (request) => {
        const query = listQuery(DocumentListQuery, request.query);
        store.settle();
        // Archived documents stay in the store, so they are dropped here even when the status
        // filter is "all". The spread makes a new array, which lets the sort run without touching
        // the store's own order.
        const listed = [...store.documents.values()]
          .map((entry) => entry.record)
          .filter(
            (record) =>
              record.status !== 'archived' &&
              matchesFilter(query.kind, record.kind) &&
              matchesFilter(query.access, record.scope) &&
              (query.status === 'all' || (STATUS_GROUPS[query.status]?.includes(record.status) ?? false)) &&
              matchesFilter(query.format, formatOf(record.filename)) &&
              !attachedTo(record.document_id, query.exclude_prospect_id) &&
              matchesSearch(query.q, record.filename, record.display_name),
          )
          .sort(DOCUMENT_ORDERS[query.order]);
        // `page` receives the whole filtered list, so `total` counts every match and not just the
        // slice sent.
        return { json: page('documents', listed, query) };
      },
    },
    {
      method: 'POST',
      path: '/v1/documents',
      answer: async (request) => {
        // Lets the platform's `Response` parse the multipart body. The request's content type has
        // to go with it because it holds the boundary between the parts; a body that cannot be
        // parsed becomes null and ends in the 422 below.
        const form = await new Response(request.body, { headers: { 'content-type': request.headers['content-type'] ?? '' } })
          .formData()
          .catch(() => null);
        const kind = form?.get('kind');
        const file = form?.get('file');
        // A "file" field sent as plain text arrives as a string, and the `File` check refuses it.
        if ((kind !== 'material' && kind !== 'profile') || !(file instanceof File)) throw new HttpFailure(422, 'invalid_upload');
        const record = buildDocument({ kind, filename: file.name, status: 'preparing', created_at: isoAt(now()) });
        // The second argument is when preparation is due on the store's clock: with 3,000 ms, an
        // upload at 09:30:00 is due at 09:30:03. A pinned clock never gets there.
        const entry = store.addDocument(record, now() + preparationMs);
        // The profile is filled in at once, but its GET route holds it back until the document is
        // ready.
        if (kind === 'profile') entry.profile = sellerProfile('Sam Rivera');
        return { status: 201, json: record };
      },
    },
    { method: 'GET', path: '/v1/documents/:documentId', answer: (request) => ({ json: document(request).record }) },
    {
      method: 'POST',
      path: '/v1/documents/:documentId/archive',
      answer: (request) => {
        const record = change(request, { status: 'archived' }).json;
        return { json: { document_id: record.document_id, status: 'archived' } };
      },
    },
    {
      method: 'PUT',
      path: '/v1/documents/:documentId/name',
      // The body is parsed before `change` runs, so an invalid name is refused before ownership is
      // looked at. The parsed field has the record's own name and is spread straight into it.
      answer: (request) => change(request, jsonBody(request, NameRequest)),
    },
    {
      method: 'PUT',
      path: '/v1/documents/:documentId/scope',
      answer: (request) => {
        // A seller profile describes its owner and stays private to them.
        if (ownDocument(request).record.kind !== 'material') throw new HttpFailure(422, 'profile_is_private');
        return change(request, jsonBody(request, ScopeRequest));
      },
    },
    {
      method: 'GET',
      path: '/v1/documents/:documentId/profile',
      answer: (request) => {
        const entry = document(request);
        // A document still preparing, one that failed and one without a profile all get the same
        // 404.
        if (entry.record.status !== 'ready' || !entry.profile) throw new HttpFailure(404, 'profile_not_ready');
        return { json: entry.profile };
      },
    },
    {
      method: 'PUT',
      path: '/v1/documents/:documentId/profile',
      answer: (request) => {
        const entry = ownDocument(request);
        if (entry.record.kind !== 'profile') throw new HttpFailure(422, 'not_a_profile');
        // Replaces the whole profile whatever the document's status; one saved during preparation
        // still cannot be read until the document is ready.
        entry.profile = jsonBody(request, SellerProfileSchema);
        return { json: entry.profile };
      },
    },
    {
      method: 'POST',
      path: '/v1/workspace/orphaned-resources/material/:documentId/archive',
      answer: (request) => {
        const entry = document(request);
        const { kind, scope, owner_deleted, document_id, status } = entry.record;
        // Comes before the permission check and the pending set, so repeating the request is
        // harmless: the first call answers false, the second true, and a third true again without
        // starting a new round.
        if (status === 'archived') return { json: { completed: true } };
        return archiveOrphan(kind === 'material' && scope === 'org' && owner_deleted, document_id, () =>
          store.setDocumentStatus(entry, 'archived'),
        );
      },
    },

    {
      method: 'GET',
      path: '/v1/playbooks',
      answer: (request) => {
        const query = listQuery(PlaybookListQuery, request.query);
        const listed = [...store.playbooks.values()]
          .filter((item) => matchesFilter(query.access, item.visibility) && matchesSearch(query.q, item.name))
          .sort(PLAYBOOK_ORDERS[query.order]);
        return { json: page('playbooks', listed, query) };
      },
    },
    {
      method: 'POST',
      path: '/v1/playbooks',
      answer: (request) => {
        const body = jsonBody(request, CreatePlaybookRequest);
        // `content` sets the fields of both modes, so no default of the builder can leave a
        // playbook with a template and a style together.
        const created = buildPlaybook({ name: body.name, ...content(body), created_at: isoAt(now()) });
        return { status: 201, json: store.addPlaybook(created) };
      },
    },
    { method: 'GET', path: '/v1/playbooks/:playbookId', answer: (request) => ({ json: playbook(request) }) },
    {
      method: 'PUT',
      path: '/v1/playbooks/:playbookId',
      answer: (request) => {
        const current = ownPlaybook(request);
        const body = jsonBody(request, UpdatePlaybookRequest);
        // A save made from an older version would undo whatever was saved since.
        if (body.expected_version !== current.version) throw new HttpFailure(409, 'version_conflict');
        // Raising the version is what makes the next stale save fail: of two editors that both
        // read version 3, the first stores version 4 and the second, still sending 3, gets the
        // 409. Changing the mode also clears the other mode's content.
        return { json: store.addPlaybook({ ...current, name: body.name, ...content(body), version: current.version + 1 }) };
      },
    },
    {
      method: 'PUT',
      path: '/v1/playbooks/:playbookId/visibility',
      // Leaves the version alone, so an editor already open on the playbook can still save after
      // its visibility changes.
      answer: (request) => ({ json: store.addPlaybook({ ...ownPlaybook(request), ...jsonBody(request, VisibilityRequest) }) }),
    },
    {
      method: 'POST',
      path: '/v1/playbooks/:playbookId/archive',
      answer: (request) => {
        const { playbook_id } = ownPlaybook(request);
        // A playbook is removed outright, where a document keeps its record with the status
        // "archived"; the playbook list therefore needs no filter for archived ones.
        store.playbooks.delete(playbook_id);
        return { json: { playbook_id, status: 'archived' } };
      },
    },
    {
      method: 'POST',
      path: '/v1/workspace/orphaned-resources/playbook/:playbookId/archive',
      // Looks the playbook up without the ownership check, since the caller is an admin and not
      // its owner. Once archived it is gone from the map, so a third request finds no record to
      // report as completed.
      answer: (request) => {
        const { visibility, owner_deleted, playbook_id } = playbook(request);
        return archiveOrphan(visibility === 'org' && owner_deleted, playbook_id, () => store.playbooks.delete(playbook_id));
      },
    },
  ];
}
