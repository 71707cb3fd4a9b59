import { z } from 'zod';
import { Scenario, SessionVisibility, strictObject, text, Topology, uuid } from '@orvane/protocol';
import { ValidationError } from '../../../shared/ipc-errors';

/** The keys of a launch; a key it does not list is refused. */
export const StartCallFields = z.strictObject({
  topology: Topology,
  prospectId: uuid().optional(),
  untitled: strictObject({ scenario: Scenario }).optional(),
  visibility: SessionVisibility.optional(),
  scenario: Scenario.optional(),
  /** Rehearsals only. */
  persona: text(1, 40).optional(),
  /** Rehearsals only. */
  difficulty: z.enum(['cooperative', 'realistic', 'challenging']).optional(),
  // Checked here, so a playbook id the service would refuse never gets as far as creating anything.
  playbookId: uuid().optional(),
});
export type StartCallInput = z.infer<typeof StartCallFields>;

export const ONE_PROSPECT_MESSAGE = 'Start under exactly one Prospect: a chosen one or a new untitled one.';

/**
 * The launch input, under exactly one prospect: a chosen one or a new untitled one. The refusal
 * is thrown as a ValidationError so the page receives its own sentence, not the validator's.
 */
export const StartCallInputSchema = StartCallFields.transform((input): StartCallInput => {
  if ((input.prospectId === undefined) === (input.untitled === undefined)) throw new ValidationError(ONE_PROSPECT_MESSAGE);
  return input;
});
