/*
 * Reads and replaces the user's preference record at a single address. Both procedures check the
 * answer with `UserPrefs`, so a record lacking a key is an error rather than a partial result. The
 * input uses camelCase and is mapped by hand to the snake_case keys of the JSON body.
 */
import { nullable, Scenario, strictObject, text } from '@orvane/protocol';
import { z } from 'zod';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { requestRecord } from '../../infrastructure/core/http/request-record';
import { procedure, router } from '../../infrastructure/rpc/procedures';

/** The account-wide launch defaults; null leaves each to the service's own default. */
export const UserPrefs = strictObject({
  language: nullable(text()),
  default_playbook_id: nullable(text()),
  default_scenario: nullable(Scenario),
});
export type UserPrefs = z.infer<typeof UserPrefs>;

export function createPrefsModule(http: HttpClient) {
  // A caller changing one preference must send the other two as well, with their current values. A
  // language may have up to 35 characters; 36 are refused before anything is sent.
  const prefsRouter = router({
    get: procedure.query(() => requestRecord(http, 'GET', '/v1/me/prefs', { schema: UserPrefs })),

    set: procedure
      .input(
        // The record is always written whole, so every key is required; null clears it.
        z.strictObject({
          language: nullable(text(0, 35)),
          defaultPlaybookId: nullable(text()),
          defaultScenario: nullable(Scenario),
        }),
      )
      .mutation(({ input }) =>
        requestRecord(http, 'PUT', '/v1/me/prefs', {
          json: {
            language: input.language,
            default_playbook_id: input.defaultPlaybookId,
            default_scenario: input.defaultScenario,
          },
          schema: UserPrefs,
        }),
      ),
  });
  return { prefsRouter };
}
