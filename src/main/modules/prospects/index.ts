/*
 * Exposes prospects and their documents as validated procedures over HTTP, mapping camelCase input
 * to snake_case JSON and checking each answer against a schema. Three of the requests are plain
 * exported functions that take the client, so other code can make them without the router; the
 * matching procedures delegate to them. Listing documents has a side effect: those still uploading
 * or being prepared are reported to an optional observer. The client and the observer are all the
 * router closes over, and no prospect is kept here.
 */
import {
  CreateUntitledProspectRequest,
  nullable,
  PageQuery,
  ProspectDocumentsPage,
  ProspectListQuery,
  ProspectListResponse,
  Scenario,
  strictObject,
  text,
  uuid,
} from '@orvane/protocol';
import { z } from 'zod';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { pathSegment } from '../../infrastructure/core/http/path-segment';
import { queryString } from '../../infrastructure/core/http/query-string';
import { requestRecord } from '../../infrastructure/core/http/request-record';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import { isUnfinishedDocument } from '../documents/records';
import { ArchiveProspectSchema, ProspectDocumentsSchema, ProspectSchema } from './records';

export { ArchiveProspectSchema, AttachedDocumentSchema, ProspectDocumentsSchema, ProspectSchema } from './records';

/** Starts a readiness watch on a document; a document already watched is not watched twice. */
export type ObserveUnfinishedDocument = (documentId: string) => void;

/**
 * Accepts any non-empty string, unlike the `uuid()` that `get` and `listDocuments` demand.
 */
const id = () => text(1);

/**
 * Shared by `create` and `update`, so the two cannot drift apart in their limits. Offering and
 * company need 1 to 300 characters each, and a prospect cannot be saved with either one blank.
 */
const CORE_FIELDS = {
  scenario: Scenario,
  offering: text(1, 300),
  company: text(1, 300),
};

/**
 * The id is encoded as one segment, so a slash in it cannot add a path level. Callers append
 * suffixes such as `/documents` or `/archive` themselves.
 */
const prospectPath = (prospectId: string) => `/v1/prospects/${pathSegment(prospectId)}`;

/** The temporary prospect of a call started with nobody named. */
export function createUntitledProspect(http: HttpClient, scenario: Scenario): Promise<ProspectSchema> {
  // Only the scenario is sent; the answer is a full prospect record under the same schema as any
  // other, so callers can go on with it in the same way.
  return requestRecord(http, 'POST', '/v1/prospects/untitled', { json: { scenario }, schema: ProspectSchema });
}

/** Adds a material to a prospect; attaching one already attached succeeds. */
export function attachProspectDocument(http: HttpClient, prospectId: string, documentId: string): Promise<ProspectDocumentsSchema> {
  // The document id travels in the body and needs no path encoding, whereas `detachDocument` puts
  // it in the path as a second encoded segment.
  return requestRecord(http, 'POST', `${prospectPath(prospectId)}/documents`, {
    json: { document_id: documentId },
    schema: ProspectDocumentsSchema,
  });
}

/** Makes a document the prospect's single profile, replacing any earlier one; null removes it. */
export function setProspectProfile(http: HttpClient, prospectId: string, documentId: string | null): Promise<ProspectDocumentsSchema> {
  // Removal is the same PUT with `document_id: null` in the body, not a DELETE. The key must
  // therefore be present even when there is no document.
  return requestRecord(http, 'PUT', `${prospectPath(prospectId)}/profile`, {
    json: { document_id: documentId },
    schema: ProspectDocumentsSchema,
  });
}

/**
 * Without an observer the procedures behave the same, except that listing documents starts no
 * watch.
 */
export function createProspectsModule(http: HttpClient, observeUnfinishedDocument?: ObserveUnfinishedDocument) {
  // `create` and `update` treat an empty detail differently: `companyDetail: ''` is sent as null
  // by the first and as an empty string by the second. In `update` both long texts are required
  // keys, because a value left out could not be told from one meant to be cleared.
  const prospectsRouter = router({
    get: procedure
      .input(strictObject({ prospectId: uuid() }))
      .query(({ input }) => requestRecord(http, 'GET', prospectPath(input.prospectId), { schema: ProspectSchema })),

    list: procedure
      .input(ProspectListQuery)
      .query(({ input }) => requestRecord(http, 'GET', `/v1/prospects?${queryString(input)}`, { schema: ProspectListResponse })),

    create: procedure
      .input(
        strictObject({
          ...CORE_FIELDS,
          companyDetail: text(0, 20_000).optional(),
          opportunityBrief: text(0, 100_000).optional(),
        }),
      )
      .mutation(({ input }) =>
        requestRecord(http, 'POST', '/v1/prospects', {
          json: {
            scenario: input.scenario,
            offering: input.offering,
            company: input.company,
            // A new prospect has no detail or brief until one is written.
            company_detail: input.companyDetail || null,
            opportunity_brief: input.opportunityBrief || null,
          },
          schema: ProspectSchema,
        }),
      ),

    update: procedure
      .input(
        strictObject({
          prospectId: id(),
          ...CORE_FIELDS,
          companyDetail: nullable(text(0, 20_000)),
          opportunityBrief: nullable(text(0, 100_000)),
        }),
      )
      .mutation(({ input }) =>
        // The whole core is replaced, so every field goes as given: null stays null, "" stays "".
        requestRecord(http, 'PUT', prospectPath(input.prospectId), {
          json: {
            scenario: input.scenario,
            offering: input.offering,
            company: input.company,
            company_detail: input.companyDetail,
            opportunity_brief: input.opportunityBrief,
          },
          schema: ProspectSchema,
        }),
      ),

    setLifecycle: procedure
      .input(
        z.strictObject({
          prospectId: id(),
          status: z.enum(['active', 'won', 'lost']),
          outcome: nullable(z.record(text(), z.unknown())),
          // The service judges the date-time.
          nextMeetingAt: nullable(text()),
        }),
      )
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', `${prospectPath(input.prospectId)}/lifecycle`, {
          json: { status: input.status, outcome: input.outcome, next_meeting_at: input.nextMeetingAt },
          schema: ProspectSchema,
        }),
      ),

    createUntitled: procedure
      .input(CreateUntitledProspectRequest)
      .mutation(({ input }) => createUntitledProspect(http, input.scenario)),

    archive: procedure
      .input(z.strictObject({ prospectId: id() }))
      .mutation(({ input }) =>
        requestRecord(http, 'POST', `${prospectPath(input.prospectId)}/archive`, { schema: ArchiveProspectSchema }),
      ),

    setDefaults: procedure
      .input(z.strictObject({ prospectId: id(), playbookId: nullable(text()).optional(), language: text().optional() }))
      .mutation(({ input }) => {
        // Each default left out of the body follows the account's own; a null playbook is "none".
        const body: { playbook_id?: string | null; language?: string } = {};
        // Compares with undefined because null has a meaning of its own: `playbookId: null` sends
        // `playbook_id: null`, while an absent id sends no key at all. A truthiness test would
        // merge the two.
        if (input.playbookId !== undefined) body.playbook_id = input.playbookId;
        // Here an empty string counts as absent, so `language: ''` leaves the key out just as
        // undefined does.
        if (input.language) body.language = input.language;
        // The body may be `{}`, and it is sent all the same: with neither default given, both go
        // back to following the account.
        return requestRecord(http, 'PUT', `${prospectPath(input.prospectId)}/defaults`, { json: body, schema: ProspectSchema });
      }),

    listDocuments: procedure
      .input(strictObject({ ...PageQuery.shape, prospectId: uuid() }))
      .query(async ({ input }) => {
        // Picks limit and offset by name, since the input also holds `prospectId`, which belongs
        // in the path and not in the query.
        const page = await requestRecord(
          http,
          'GET',
          `${prospectPath(input.prospectId)}/documents?${queryString({ limit: input.limit, offset: input.offset })}`,
          { schema: ProspectDocumentsPage },
        );
        // Puts the profile, if there is one, and the materials into a single pass; a missing
        // profile adds nothing to the list. The observer hears about the unfinished documents of
        // this page alone, and again on each later listing while they stay unfinished, so it has
        // to tolerate repeated ids. It is called before the page is returned, and an exception
        // thrown by it would fail the query.
        for (const document of [...(page.profile ? [page.profile] : []), ...page.materials]) {
          if (isUnfinishedDocument(document)) observeUnfinishedDocument?.(document.document_id);
        }
        // The page goes back as it was received. Its statuses are those at the time of the answer,
        // and a watch started above does not update them.
        return page;
      }),

    attachDocument: procedure
      .input(z.strictObject({ prospectId: id(), documentId: id() }))
      .mutation(({ input }) => attachProspectDocument(http, input.prospectId, input.documentId)),

    detachDocument: procedure
      .input(z.strictObject({ prospectId: id(), documentId: id() }))
      .mutation(({ input }) =>
        requestRecord(http, 'DELETE', `${prospectPath(input.prospectId)}/documents/${pathSegment(input.documentId)}`, {
          schema: ProspectDocumentsSchema,
        }),
      ),

    setProfile: procedure
      .input(z.strictObject({ prospectId: id(), documentId: nullable(text()) }))
      .mutation(({ input }) => setProspectProfile(http, input.prospectId, input.documentId)),
  });
  return { prospectsRouter };
}

/**
 * Derived from the factory, so the type follows the router whenever a procedure is added or
 * changed.
 */
export type ProspectsModule = ReturnType<typeof createProspectsModule>;
