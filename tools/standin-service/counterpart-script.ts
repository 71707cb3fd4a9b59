import type { Role, Topology } from '@orvane/protocol';

/** One step of the scripted call, which the live session turns into frames. */
export type ScriptStep =
  /** A recognised utterance: an interim segment, then its final text. */
  | { readonly kind: 'transcript'; readonly role: Role; readonly text: string }
  /** A line of the simulated counterpart of a rehearsal. */
  | { readonly kind: 'say'; readonly text: string }
  | { readonly kind: 'cue'; readonly text: string }
  /** A suggested answer to the last cue, streamed delta by delta. */
  | { readonly kind: 'answer'; readonly deltas: readonly string[] };

// The two lines are what the committed speech fixtures say (`test-support/fixtures`), so a run
// that plays them as microphone and other side reads as one conversation.
export const PRINCIPAL_LINE = 'Thanks for taking the call today. How does your team handle onboarding right now?';
export const COUNTERPART_LINE = 'Mostly with spreadsheets. What would your product cost for a team of ten?';

/** The call the stand-in plays once a session is activated. */
export function counterpartScript(topology: Topology): readonly ScriptStep[] {
  return [
    { kind: 'transcript', role: 'principal', text: PRINCIPAL_LINE },
    ...(topology === 'rehearsal' ? [{ kind: 'say', text: COUNTERPART_LINE } as const] : []),
    { kind: 'transcript', role: 'counterpart', text: COUNTERPART_LINE },
    { kind: 'cue', text: 'They asked what it costs for a team of ten.' },
    {
      kind: 'answer',
      deltas: ['For a team of ten ', 'it starts at ', '€400 a month, ', 'onboarding included. ', 'Would that fit your budget?'],
    },
  ];
}
