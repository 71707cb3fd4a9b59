import { PlaybookStyle, ResourceScope, int, nullable, strictObject, text, type DocumentResponse } from '@orvane/protocol';
import { buildDocument, buildPlaybook } from '@orvane/protocol/test-support';
import { z } from 'zod';
import { SellerProfileSchema } from '../../src/main/modules/documents/records';
import { sellerProfile } from './service-records';
import { found, HttpFailure, jsonBody, matchesFilter, matchesSearch, paged, type Route, type RouteRequest } from './http-routes';
import { isoAt, type StandinStore } from './store';

/** The given fields beside exactly one mode's content. */
const withMode = <F extends z.ZodRawShape>(fields: F) =>
  z.discriminatedUnion('mode', [
    strictObject({ ...fields, mode: z.literal('custom'), instructions_template: text(1, 20_000) }),
    strictObject({ ...fields, mode: z.literal('structured'), style: PlaybookStyle }),
  ]);
const CreatePlaybookRequest = withMode({ name: text(1, 200) });
const UpdatePlaybookRequest = withMode({ name: text(1, 200), expected_version: int(1) });
type ModeContent = { mode: 'custom'; instructions_template: string } | { mode: 'structured'; style: PlaybookStyle };
const VisibilityRequest = strictObject({ visibility: ResourceScope });
const NameRequest = strictObject({ display_name: nullable(text(0, 300)) });
const ScopeRequest = strictObject({ scope: ResourceScope });

const STATUS_GROUPS: Readonly<Record<string, readonly DocumentResponse['status'][]>> = {
  ready: ['ready'],
  processing: ['uploading', 'preparing'],
  needs_attention: ['upload_failed', 'unprepared'],
};
const FORMATS: Readonly<Record<string, readonly string[]>> = { PDF: ['pdf'], Word: ['doc', 'docx'], Markdown: ['md'], Text: ['txt'] };

function formatOf(filename: string): string {
  const extension = filename.split('.').pop()?.toLowerCase() ?? '';
  return Object.keys(FORMATS).find((format) => FORMATS[format]?.includes(extension)) ?? 'Other';
}

/** The mode's own content, the other mode's left null. */
const content = (body: ModeContent) =>
  body.mode === 'custom'
    ? { mode: body.mode, instructions_template: body.instructions_template, style: null }
    : { mode: body.mode, instructions_template: null, style: body.style };

/** Documents with their upload and seller profiles, and playbooks. */
export function libraryRoutes(store: StandinStore, now: () => number, preparationMs: number): Route[] {
  const document = (request: RouteRequest) => found(store.document(request.params.documentId ?? ''));
  const playbook = (request: RouteRequest) => found(store.playbooks.get(request.params.playbookId ?? ''));
  const change = (request: RouteRequest, changes: Partial<DocumentResponse>) => {
    const entry = document(request);
    entry.record = { ...entry.record, ...changes };
    return { json: entry.record };
  };
  const attachedElsewhere = (documentId: string, prospectId: string | null) => {
    const prospect = prospectId === null ? undefined : store.prospects.get(prospectId);
    return prospect !== undefined && (prospect.profileId === documentId || prospect.materialIds.includes(documentId));
  };

  return [
    {
      method: 'GET',
      path: '/v1/documents',
      answer: ({ query }) => {
        const status = query.get('status') ?? 'all';
        const format = query.get('format') ?? 'all';
        const listed = [...store.documents.keys()]
          .map((id) => found(store.document(id)).record)
          .filter(
            (record) =>
              record.status !== 'archived' &&
              matchesFilter(query, 'kind', record.kind) &&
              matchesFilter(query, 'access', record.scope) &&
              (status === 'all' || (STATUS_GROUPS[status]?.includes(record.status) ?? false)) &&
              (format === 'all' || formatOf(record.filename) === format) &&
              !attachedElsewhere(record.document_id, query.get('exclude_prospect_id')) &&
              matchesSearch(query, record.filename, record.display_name),
          );
        return { json: paged('documents', listed, query) };
      },
    },
    {
      method: 'POST',
      path: '/v1/documents',
      answer: async (request) => {
        const form = await new Response(request.body, { headers: { 'content-type': request.headers['content-type'] ?? '' } })
          .formData()
          .catch(() => null);
        const kind = form?.get('kind');
        const file = form?.get('file');
        if ((kind !== 'material' && kind !== 'profile') || !(file instanceof File)) throw new HttpFailure(422, 'invalid_upload');
        const record = buildDocument({ kind, filename: file.name, status: 'preparing', created_at: isoAt(now()) });
        const entry = store.addDocument(record, now() + preparationMs);
        if (kind === 'profile') entry.profile = sellerProfile('Sam Rivera');
        return { status: 201, json: record };
      },
    },
    { method: 'GET', path: '/v1/documents/:documentId', answer: (request) => ({ json: document(request).record }) },
    {
      method: 'POST',
      path: '/v1/documents/:documentId/archive',
      answer: (request) => {
        change(request, { status: 'archived' });
        return { json: { document_id: document(request).record.document_id, status: 'archived' } };
      },
    },
    {
      method: 'PUT',
      path: '/v1/documents/:documentId/name',
      answer: (request) => change(request, jsonBody(request, NameRequest)),
    },
    {
      method: 'PUT',
      path: '/v1/documents/:documentId/scope',
      answer: (request) => change(request, jsonBody(request, ScopeRequest)),
    },
    {
      method: 'GET',
      path: '/v1/documents/:documentId/profile',
      answer: (request) => {
        const entry = document(request);
        if (entry.record.status !== 'ready' || !entry.profile) throw new HttpFailure(404, 'profile_not_ready');
        return { json: entry.profile };
      },
    },
    {
      method: 'PUT',
      path: '/v1/documents/:documentId/profile',
      answer: (request) => {
        const entry = document(request);
        if (entry.record.kind !== 'profile') throw new HttpFailure(422, 'not_a_profile');
        entry.profile = jsonBody(request, SellerProfileSchema);
        return { json: entry.profile };
      },
    },
    {
      method: 'POST',
      path: '/v1/workspace/orphaned-resources/material/:documentId/archive',
      answer: (request) => {
        change(request, { status: 'archived' });
        return { json: { completed: true } };
      },
    },

    {
      method: 'GET',
      path: '/v1/playbooks',
      answer: ({ query }) => {
        const listed = [...store.playbooks.values()].filter(
          (item) => matchesFilter(query, 'access', item.visibility) && matchesSearch(query, item.name),
        );
        return { json: paged('playbooks', listed, query) };
      },
    },
    {
      method: 'POST',
      path: '/v1/playbooks',
      answer: (request) => {
        const body = jsonBody(request, CreatePlaybookRequest);
        const created = buildPlaybook({ name: body.name, ...content(body), created_at: isoAt(now()) });
        return { status: 201, json: store.addPlaybook(created) };
      },
    },
    { method: 'GET', path: '/v1/playbooks/:playbookId', answer: (request) => ({ json: playbook(request) }) },
    {
      method: 'PUT',
      path: '/v1/playbooks/:playbookId',
      answer: (request) => {
        const current = playbook(request);
        const body = jsonBody(request, UpdatePlaybookRequest);
        if (body.expected_version !== current.version) throw new HttpFailure(409, 'version_conflict');
        return { json: store.addPlaybook({ ...current, name: body.name, ...content(body), version: current.version + 1 }) };
      },
    },
    {
      method: 'PUT',
      path: '/v1/playbooks/:playbookId/visibility',
      answer: (request) => ({ json: store.addPlaybook({ ...playbook(request), ...jsonBody(request, VisibilityRequest) }) }),
    },
    {
      method: 'POST',
      path: '/v1/playbooks/:playbookId/archive',
      answer: (request) => {
        const { playbook_id } = playbook(request);
        store.playbooks.delete(playbook_id);
        return { json: { playbook_id, status: 'archived' } };
      },
    },
    {
      method: 'POST',
      path: '/v1/workspace/orphaned-resources/playbook/:playbookId/archive',
      answer: (request) => {
        store.playbooks.delete(playbook(request).playbook_id);
        return { json: { completed: true } };
      },
    },
  ];
}
