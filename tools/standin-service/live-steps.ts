import type {
  CommandStatus,
  CueDecision,
  ErrorCode,
  Intent,
  RetryData,
  Role,
  SessionEndReason,
  SurfaceMode,
  Topology,
  TurnOrigin,
  TurnSupersededReason,
} from '@orvane/protocol';
import { accountPlan } from './account-plan';

/** One thing the service does on a live session's socket; a test plays a list of them, or the stand-in its fixed call. */
export type LiveStep =
  /** A recognised utterance: an interim segment (unless `interim` is false), then its final text. */
  | { readonly kind: 'transcript'; readonly role: Role; readonly text: string; readonly interim?: boolean }
  /** A line of the simulated counterpart of a rehearsal. */
  | { readonly kind: 'say'; readonly text: string }
  /**
   * The service's decision on what was said: "respond" (the default), "ignore" (held back) or
   * "await_more" (listening for the rest). `ref` names the utterance (a new one unless given, so
   * an earlier cue can be decided again); `answer` is what streams when the client asks for one.
   */
  | {
      readonly kind: 'cue';
      readonly text: string;
      readonly decision?: CueDecision;
      readonly intent?: Intent;
      readonly surfaceMode?: SurfaceMode;
      readonly suppressed?: boolean;
      readonly ref?: number;
      readonly answer?: readonly string[];
    }
  /** A suggested answer streamed delta by delta, to the last cue unless `cueRef` says otherwise (null: to none). */
  | { readonly kind: 'answer'; readonly deltas: readonly string[]; readonly cueRef?: number | null; readonly origin?: TurnOrigin }
  /** The call plan written (a first revision) or rewritten, in `chunks` deltas; `abortWith` gives up on it with that reason. */
  | { readonly kind: 'plan'; readonly title: string; readonly content: string; readonly chunks?: number; readonly abortWith?: string }
  | {
      readonly kind: 'error';
      readonly code: ErrorCode;
      readonly message?: string;
      readonly turnId?: string | null;
      readonly retry?: RetryData | null;
    }
  | { readonly kind: 'command_result'; readonly id: string; readonly status: CommandStatus; readonly error?: string | null }
  /** Stops a streaming answer, the last one unless `turnId` names another; "barge_in" unless given. */
  | { readonly kind: 'supersede'; readonly turnId?: string; readonly reason?: TurnSupersededReason }
  /** The service ends the session. */
  | { readonly kind: 'end'; readonly reason: SessionEndReason };

// The two lines are what the committed speech fixtures say (`test-support/fixtures`), so a run
// that plays them as microphone and other side reads as one conversation.
export const PRINCIPAL_LINE = 'Thanks for taking the call today. How does your team handle onboarding right now?';
export const COUNTERPART_LINE = 'Mostly with spreadsheets. What would your product cost for a team of ten?';
/** What the other side says last in the fixed call, which the service holds back. */
export const HELD_LINE = 'We tried a tool like this two years ago and nobody kept using it.';
export const SCRIPTED_ANSWER = ['For a team of ten ', 'it starts at ', '€400 a month, ', 'onboarding included. ', 'Would that fit your budget?'];
/** The answer to the held cue, streamed when the client asks for it ("Answer anyway"). */
export const HELD_ANSWER = [
  'That makes sense. ',
  'What made people stop using it? ',
  'We see adoption stick when onboarding runs inside the tools the team already uses.',
];

/** The call the stand-in plays once a session is activated: an answered cue, a plan, and a cue held back. */
export function counterpartScript(topology: Topology, company: string): readonly LiveStep[] {
  const spoken = (text: string): LiveStep[] => [
    ...(topology === 'rehearsal' ? [{ kind: 'say', text } as const] : []),
    { kind: 'transcript', role: 'counterpart', text },
  ];
  return [
    { kind: 'transcript', role: 'principal', text: PRINCIPAL_LINE },
    ...spoken(COUNTERPART_LINE),
    { kind: 'cue', text: 'They asked what it costs for a team of ten.' },
    { kind: 'answer', deltas: SCRIPTED_ANSWER },
    { kind: 'plan', title: 'Account plan', content: accountPlan(company), chunks: 4 },
    ...spoken(HELD_LINE),
    { kind: 'cue', text: 'They said the last tool went unused.', decision: 'ignore', intent: 'strategy', answer: HELD_ANSWER },
  ];
}
