/*
 * Validates playbook calls, translates their camelCase input into the service's snake_case JSON
 * and checks each answer against a schema. Creating and updating share one pair of helpers:
 * `withModePayload` admits the content of exactly one mode, and `modeBody` then turns that content
 * into the matching part of the body. Paths to a single playbook come from `playbookPath`, except
 * for orphaned ones, which are archived under the workspace. No playbook is held here between
 * calls.
 */
import {
  PlaybookListQuery,
  PlaybookListResponse,
  PlaybookResponse,
  PlaybookStyle,
  ResourceScope,
  int,
  strictObject,
  text,
  uuid,
  WorkspaceMutationResponse,
} from '@orvane/protocol';
import { z } from 'zod';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { pathSegment } from '../../infrastructure/core/http/path-segment';
import { queryString } from '../../infrastructure/core/http/query-string';
import { requestRecord } from '../../infrastructure/core/http/request-record';
import { procedure, router } from '../../infrastructure/rpc/procedures';

export const PlaybookSchema = PlaybookResponse;
export const PlaybookStyleSchema = PlaybookStyle;

/**
 * The literal makes any other status in the answer a validation failure, so a resolved `archive`
 * call means the playbook was reported as archived.
 */
export const ArchivePlaybookSchema = strictObject({
  playbook_id: text(),
  status: z.literal('archived'),
});

/**
 * Looser than the `uuid()` of `get` and `archiveOrphaned`: `any id` passes and becomes `any%20id`
 * in the path. A length check lets `..` through, so refusing such ids is left to the path builder.
 */
const id = () => text(1);

/**
 * Exactly one mode's content beside the given fields. A key of the other mode is refused like any
 * other unknown key, so a request never mixes the two shapes, which the service refuses too.
 */
function withModePayload<F extends z.ZodRawShape>(fields: F) {
  // `mode` selects the one shape that is checked. It comes after the spread so that a field of the
  // same name could not replace the literal.
  return z.discriminatedUnion('mode', [
    z.strictObject({ ...fields, mode: z.literal('custom'), instructionsTemplate: text(1, 20_000) }),
    z.strictObject({ ...fields, mode: z.literal('structured'), style: PlaybookStyleSchema }),
  ]);
}

/**
 * Just the part of the input that depends on the mode; the wider inputs of `create` and `update`
 * fit it as they are.
 */
type ModePayload = { mode: 'custom'; instructionsTemplate: string } | { mode: 'structured'; style: PlaybookStyle };

/**
 * Names its keys one by one because the payload it gets is the whole input: spreading it would
 * also send `playbookId` or `expectedVersion` in camelCase. For custom content `Be brief` it gives
 * `{ mode: 'custom', instructions_template: 'Be brief' }`.
 */
const modeBody = (payload: ModePayload) =>
  payload.mode === 'custom'
    ? { mode: payload.mode, instructions_template: payload.instructionsTemplate }
    : { mode: payload.mode, style: payload.style };

const playbookPath = (playbookId: string) => `/v1/playbooks/${pathSegment(playbookId)}`;

export function createPlaybooksModule(http: HttpClient) {
  // `expectedVersion` starts at 1, so 0 is refused locally, whereas a stale but valid number is
  // sent and comes back as the service's refusal.
  const playbooksRouter = router({
    get: procedure
      .input(strictObject({ playbookId: uuid() }))
      .query(({ input }) => requestRecord(http, 'GET', playbookPath(input.playbookId), { schema: PlaybookSchema })),

    list: procedure
      .input(PlaybookListQuery)
      .query(({ input }) => requestRecord(http, 'GET', `/v1/playbooks?${queryString(input)}`, { schema: PlaybookListResponse })),

    create: procedure
      .input(withModePayload({ name: text(1, 200) }))
      .mutation(({ input }) =>
        requestRecord(http, 'POST', '/v1/playbooks', { json: { name: input.name, ...modeBody(input) }, schema: PlaybookSchema }),
      ),

    update: procedure
      .input(withModePayload({ playbookId: id(), name: text(1, 200), expectedVersion: int(1) }))
      .mutation(({ input }) =>
        // A whole replacement of name and content, held to the version the editor loaded.
        requestRecord(http, 'PUT', playbookPath(input.playbookId), {
          json: { name: input.name, expected_version: input.expectedVersion, ...modeBody(input) },
          schema: PlaybookSchema,
        }),
      ),

    setVisibility: procedure
      .input(z.strictObject({ playbookId: id(), visibility: ResourceScope }))
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', `${playbookPath(input.playbookId)}/visibility`, {
          json: { visibility: input.visibility },
          schema: PlaybookSchema,
        }),
      ),

    archiveOrphaned: procedure
      .input(strictObject({ playbookId: uuid() }))
      .mutation(({ input }) =>
        requestRecord(http, 'POST', `/v1/workspace/orphaned-resources/playbook/${pathSegment(input.playbookId)}/archive`, {
          schema: WorkspaceMutationResponse,
        }),
      ),

    archive: procedure
      .input(z.strictObject({ playbookId: id() }))
      .mutation(({ input }) =>
        requestRecord(http, 'POST', `${playbookPath(input.playbookId)}/archive`, { schema: ArchivePlaybookSchema }),
      ),
  });
  return { playbooksRouter };
}
