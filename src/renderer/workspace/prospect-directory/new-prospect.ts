import type { Scenario } from '@orvane/protocol';
import type { RpcInputs, RpcOutputs } from '../../shared/lib/page-contract';

// Creating a prospect is two writes: the prospect, then its first meeting when one was given.
// A failed meeting leaves the prospect created, and the next attempt sends only the meeting.

export type Prospect = RpcOutputs['prospects']['create'];

/** What the user typed, untrimmed. */
export interface ProspectDraft {
  readonly scenario: Scenario;
  readonly company: string;
  readonly offering: string;
  readonly brief: string;
  /** A local date-and-time field's text ("2025-03-04T10:00"), or empty for no meeting. */
  readonly meeting: string;
}

/** The text of a local date-and-time field: date, hours and minutes, seconds optional. */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The meeting as the instant the service stores: the local wall time, to the minute, in UTC with
 * milliseconds and "Z". Null for a text that is no date and time.
 */
export function utcMeeting(local: string): string | null {
  const parts = LOCAL_DATE_TIME.exec(local);
  if (!parts) return null;
  // A date and time without a zone reads as local wall time.
  const at = new Date(local);
  const [year, month, day] = parts.slice(1, 4).map(Number);
  // A day past its month's end (February 31) rolls over into another date the user never gave.
  const sameDay = at.getFullYear() === year && at.getMonth() + 1 === month && at.getDate() === day;
  return sameDay ? at.toISOString() : null;
}

/** No meeting, or one that reads as a date and time. */
export const isValidMeeting = (meeting: string): boolean => meeting === '' || utcMeeting(meeting) !== null;

/** Company and offering are given and the meeting, if any, can be read. */
export const isReady = (draft: ProspectDraft): boolean =>
  draft.company.trim() !== '' && draft.offering.trim() !== '' && isValidMeeting(draft.meeting);

/** The create request: trimmed texts, and a brief only when one was written. No company detail is asked here. */
export function createInput({ scenario, company, offering, brief }: ProspectDraft): RpcInputs['prospects']['create'] {
  const opportunityBrief = brief.trim();
  return { scenario, company: company.trim(), offering: offering.trim(), ...(opportunityBrief !== '' && { opportunityBrief }) };
}

/** A create sent without an answer: the service may hold its prospect already. */
export interface UnconfirmedCreate {
  readonly input: RpcInputs['prospects']['create'];
  readonly sentAt: number;
}

/** How far the service's clock may stand behind the page's when it stamps a new prospect. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * The prospect a create without an answer made, as the list read since shows it: the company,
 * offering and scenario sent, created no earlier than the request (less the clocks' skew).
 */
export function createdBy(listed: readonly RpcOutputs['prospects']['list']['prospects'][number][], sent: UnconfirmedCreate): string | null {
  const found = listed.find(
    (item) =>
      item.company === sent.input.company &&
      item.offering === sent.input.offering &&
      item.scenario === sent.input.scenario &&
      Date.parse(item.created_at) >= sent.sentAt - CLOCK_SKEW_MS,
  );
  return found?.prospect_id ?? null;
}

/** The lifecycle write that sets the first meeting, echoing the created record's outcome. */
export const meetingInput = (prospect: Pick<Prospect, 'prospect_id' | 'outcome'>, nextMeetingAt: string): RpcInputs['prospects']['setLifecycle'] => ({
  prospectId: prospect.prospect_id,
  status: 'active',
  outcome: prospect.outcome,
  nextMeetingAt,
});

export interface SubmitSteps {
  readonly create: (input: RpcInputs['prospects']['create']) => Promise<Prospect>;
  /** Told of the new prospect before its meeting is sent, so the drawer locks what it holds. */
  readonly onCreated: (prospect: Prospect) => void;
  readonly saveMeeting: (input: RpcInputs['prospects']['setLifecycle']) => Promise<unknown>;
}

/**
 * One press of the primary button: the prospect unless it already exists, then the meeting when
 * one is given. Resolves with the id to open, or null when a write failed; each failure is the
 * write's own to show.
 */
export async function submitProspect(draft: ProspectDraft, created: Prospect | null, steps: SubmitSteps): Promise<string | null> {
  let prospect = created;
  if (prospect === null) {
    try {
      prospect = await steps.create(createInput(draft));
    } catch {
      return null;
    }
    steps.onCreated(prospect);
  }
  const nextMeetingAt = utcMeeting(draft.meeting);
  if (nextMeetingAt !== null) {
    try {
      await steps.saveMeeting(meetingInput(prospect, nextMeetingAt));
    } catch {
      return null;
    }
  }
  return prospect.prospect_id;
}
