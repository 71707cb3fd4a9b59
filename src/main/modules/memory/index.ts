/*
 * Turns typed procedure calls into HTTP requests for remembered claims and checks the answers
 * against the schemas in `./records`. A call's input is validated first, then its ids and keys are
 * encoded into a path or query, and `requestRecord` sends it through the one client given to the
 * factory. Nothing is cached here, so a caller that needs the memory after an erasure has to query
 * it again.
 */
import { Scenario, text } from '@orvane/protocol';
import { z } from 'zod';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { pathSegment } from '../../infrastructure/core/http/path-segment';
import { requestRecord } from '../../infrastructure/core/http/request-record';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import { ClaimDelete, MemoryReset, ProfileMemorySchema, ProspectMemorySchema } from './records';

export * from './records';

/**
 * At least one character, so an empty prospect id or claim key is refused as input before a
 * request is built.
 */
const id = () => text(1);

/** The query of one claim's erasure; slot and key are URI components, so a blank is "%20". */
const claimQuery = (slot: string, key: string) => `?slot=${encodeURIComponent(slot)}&key=${encodeURIComponent(key)}`;

/**
 * Encoding keeps an id with a slash in one segment: `p/1` gives `/v1/prospects/p%2F1/memory`.
 * Callers append `/claims` or a query to the result.
 */
const prospectMemoryPath = (prospectId: string) => `/v1/prospects/${pathSegment(prospectId)}/memory`;

/** Reads and erases memory; only the service writes it. Scenario values need no encoding. */
export function createMemoryModule(http: HttpClient) {
  // The two claim erasures accept different slots: `weaknesses` given to `deleteClaim` fails
  // validation. `claimQuery` already opens the query with `?`, which is why a prospect claim's
  // scenario follows it with `&`.
  const memoryRouter = router({
    profile: procedure.query(() => requestRecord(http, 'GET', '/v1/memory', { schema: ProfileMemorySchema })),

    prospect: procedure
      .input(z.strictObject({ prospectId: id(), scenario: Scenario }))
      .query(({ input }) =>
        requestRecord(http, 'GET', `${prospectMemoryPath(input.prospectId)}?scenario=${input.scenario}`, {
          schema: ProspectMemorySchema,
        }),
      ),

    deleteClaim: procedure
      .input(z.strictObject({ slot: z.enum(['facts', 'preferences']), key: id() }))
      .mutation(({ input }) =>
        requestRecord(http, 'DELETE', `/v1/memory/claims${claimQuery(input.slot, input.key)}`, { schema: ClaimDelete }),
      ),

    deleteProspectClaim: procedure
      .input(
        z.strictObject({
          prospectId: id(),
          scenario: Scenario,
          slot: z.enum(['weaknesses', 'strengths', 'style_notes']),
          key: id(),
        }),
      )
      .mutation(({ input }) =>
        requestRecord(
          http,
          'DELETE',
          `${prospectMemoryPath(input.prospectId)}/claims${claimQuery(input.slot, input.key)}&scenario=${input.scenario}`,
          { schema: ClaimDelete },
        ),
      ),

    reset: procedure.mutation(() => requestRecord(http, 'DELETE', '/v1/memory', { schema: MemoryReset })),
  });
  return { memoryRouter };
}
