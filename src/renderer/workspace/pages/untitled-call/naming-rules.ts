import { SCENARIOS } from '@orvane/protocol';
import type { RpcInputs, RpcOutputs } from '../../../shared/lib/page-contract';

// How an untitled call is named or moved: the writes sent and the words around them.

type Prospect = Pick<RpcOutputs['prospects']['get'], 'prospect_id' | 'scenario' | 'company_detail' | 'opportunity_brief'>;
type Candidate = RpcOutputs['prospects']['list']['prospects'][number];

/** The naming dialog's second line, with the call's scenario once the prospect has been read. */
export function namingLede(prospect: Pick<Prospect, 'scenario'> | null): string {
  const scenario = prospect ? ` (${SCENARIOS[prospect.scenario].label})` : '';
  return `This call and its debrief move under the new prospect${scenario}. Its preparation and memory start from here.`;
}

/**
 * The write that names the temporary prospect, or null until both texts hold more than blanks
 * and the prospect has been read. The update replaces the prospect's core whole, so its own
 * scenario, context and brief go back exactly as read.
 */
export function namingRequest(prospect: Prospect | null, company: string, offering: string): RpcInputs['prospects']['update'] | null {
  const name = company.trim();
  const offer = offering.trim();
  if (prospect === null || name === '' || offer === '') return null;
  return {
    prospectId: prospect.prospect_id,
    scenario: prospect.scenario,
    company: name,
    offering: offer,
    companyDetail: prospect.company_detail,
    opportunityBrief: prospect.opportunity_brief,
  };
}

export const ATTACH_LIMIT = 8;

/** The candidates' read for a search text, sent as typed. */
export const attachListInput = (search: string) =>
  ({ q: search, status: 'active', order: 'updated', limit: ATTACH_LIMIT, offset: 0 }) as const satisfies RpcInputs['prospects']['list'];

/** The prospects offered: never the call's own temporary one, whatever the service lists. */
export const attachCandidates = (prospects: readonly Candidate[], fromProspectId: string): Candidate[] =>
  prospects.filter((prospect) => prospect.prospect_id !== fromProspectId).slice(0, ATTACH_LIMIT);

/** What an empty candidate list says. */
export function noCandidatesText(search: string): string {
  const text = search.trim();
  return text === '' ? 'No prospects yet. Create one instead.' : `No prospects match “${text}”.`;
}

export const attachButtonLabel = (chosen: { readonly company: string } | null): string => (chosen ? `Attach to ${chosen.company}` : 'Attach');
