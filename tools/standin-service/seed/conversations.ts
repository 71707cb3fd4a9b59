/*
 * Turns fixed scripts into the transcripts of seeded calls. The scenario selects a script,
 * seedTranscript cuts it to the wanted length, spaces the lines over the call's time and maps each
 * speaker to a protocol role. The same arguments give the same segments, with nothing random in
 * between. The wording and order of the lines matter beyond display, because seedDebrief finds
 * questions and answers in such segments by their punctuation and sequence numbers.
 */
import type { Role, Scenario, TranscriptSegment } from '@orvane/protocol';
import { isoAt } from '../store';

/** One line of a seeded call: "you" is the user, "they" the other side. */
type Line = readonly ['you' | 'they', string];

/**
 * Speakers alternate strictly, starting and ending with "you", and seedDebrief depends on that: it
 * takes the line right after a question as its answer. Only two lines of the other side end in a
 * question mark here, the 16th and the 18th, so a debrief of the full call lists two questions,
 * and one of a transcript cut to 15 lines or fewer lists none.
 */
const SELLING: readonly Line[] = [
  ['you', 'Thanks for making the time, Maya. How is onboarding going for your new dispatchers?'],
  ['they', 'Honestly, slow. Every new hire takes about six weeks before they work a shift alone.'],
  ['you', 'Six weeks. What happens during those weeks today?'],
  ['they', 'They shadow a senior dispatcher and work through a binder of procedures.'],
  ['you', 'And how many people are you bringing on this year?'],
  ['they', 'Around forty, spread across three depots.'],
  ['you', 'What does a slow ramp cost you, roughly?'],
  ['they', 'Overtime mostly. We had to cover about 1,200 extra hours last quarter.'],
  ['you', 'That is significant. Who feels that most?'],
  ['they', 'Our ops director, Jonas. He signs off on the overtime budget.'],
  ['you', 'Would Jonas be part of choosing a tool like ours?'],
  ['they', 'He has the final say. Procurement gets involved above fifty thousand.'],
  ['you', 'Helpful. What would a good outcome look like by the end of the year?'],
  ['they', 'New dispatchers on their own in three weeks instead of six.'],
  ['you', 'We have seen teams halve ramp time with guided checklists inside the dispatch tool.'],
  ['they', 'How is that different from the learning platform we already pay for?'],
  ['you', 'The learning platform holds courses; we put the next step in front of them while they work.'],
  ['they', 'What does it cost for forty seats?'],
  ['you', 'It depends on the depots, but most teams your size land between thirty and forty thousand a year.'],
  ['they', 'That is within range, but I would need to show Jonas numbers.'],
  ['you', 'I can build the overtime comparison with you. Could we get thirty minutes with Jonas next week?'],
  ['they', 'Probably. Thursday afternoons are usually open for him.'],
  ['you', 'Great. I will send a short summary and two times for Thursday.'],
  ['they', 'Include the security overview too, IT will ask.'],
  ['you', 'Will do. Thanks, Maya.'],
];

const FUNDRAISING: readonly Line[] = [
  ['you', 'Thanks for meeting, Priya. I will keep it to twenty minutes.'],
  ['they', 'Great. Tell me what you are building and why now.'],
  ['you', 'Routewise helps regional carriers train new staff inside their dispatch tools.'],
  ['they', 'Who is paying today?'],
  ['you', 'Eleven customers, mostly mid-sized carriers, at about eighteen thousand a year on average.'],
  ['they', 'What has growth looked like?'],
  ['you', 'Revenue tripled over the last twelve months; net retention is around 125 percent.'],
  ['they', 'What drives the retention?'],
  ['you', 'Customers add depots once the first one shows faster ramp times.'],
  ['they', 'How big can this get?'],
  ['you', 'There are about four thousand carriers in Europe with more than fifty dispatchers.'],
  ['they', 'Who else is going after them?'],
  ['you', 'Mostly general training vendors; nobody sits inside the dispatch workflow.'],
  ['they', 'What are you raising?'],
  ['you', 'Two million euros, to hire four engineers and two account executives.'],
  ['they', 'How long does that last you?'],
  ['you', 'Twenty months of runway at the planned hiring pace.'],
  ['they', 'What would make you miss the plan?'],
  ['you', 'Sales cycles. They run about four months today.'],
  ['they', 'And your plan to shorten them?'],
  ['you', 'A pilot package that runs at one depot for six weeks.'],
  ['they', 'I would want to talk to two customers.'],
  ['you', 'I can introduce you to the ops leads at Halcyon and Vantage this week.'],
  ['they', 'Good. Send the deck and the cohort data.'],
  ['you', 'Will do, thank you.'],
];

const SELF_PRESENTATION: readonly Line[] = [
  ['you', 'Thank you for having me. I lead partnership sales at Routewise.'],
  ['they', 'Thanks, Sam. Walk us through a partnership you built from scratch.'],
  ['you', 'Last year I signed our first reseller, a fleet software vendor with two hundred customers.'],
  ['they', 'How did that start?'],
  ['you', 'I noticed half our inbound leads already used their product, so I brought them the data.'],
  ['they', 'What did the deal look like?'],
  ['you', 'A revenue share of twenty percent and a shared onboarding playbook.'],
  ['they', 'And the result?'],
  ['you', 'Thirty percent of new revenue came through them within nine months.'],
  ['they', 'What went wrong along the way?'],
  ['you', 'Our support team was not ready for their customers; response times doubled for a month.'],
  ['they', 'How did you handle it?'],
  ['you', 'I set up a joint queue and trained two of their staff as first-line support.'],
  ['they', 'Why do you want to move into healthcare partnerships?'],
  ['you', 'The same pattern holds: clinics buy through software vendors they already trust.'],
  ['they', 'You have no healthcare background, though.'],
  ['you', 'True. I would lean on your clinical team for the domain and bring the partner playbook.'],
  ['they', 'How would you spend your first ninety days?'],
  ['you', 'Meet the top ten vendors, rank them by customer overlap, and sign one pilot.'],
  ['they', 'What would you need from us?'],
  ['you', 'A clinical lead for partner calls and a budget for one shared onboarding program.'],
  ['they', 'Any questions for the panel?'],
  ['you', 'What does success look like for this role after one year?'],
  ['they', 'Two live partners and a clear pipeline for a third.'],
  ['you', 'That fits how I work. Thank you all for your time.'],
];

/**
 * Keyed by the full Scenario type, so a scenario added to the protocol fails type checking here
 * until it has a script.
 */
const CONVERSATIONS: Readonly<Record<Scenario, readonly Line[]>> = {
  selling: SELLING,
  fundraising: FUNDRAISING,
  self_presentation: SELF_PRESENTATION,
};

/**
 * seedDebrief splits a transcript by these two role values to tell the user's words from the other
 * side's.
 */
const roleOf = (speaker: Line[0]): Role => (speaker === 'you' ? 'principal' : 'counterpart');

/**
 * The first `count` lines of the scenario's call (all unless given), spread evenly between the
 * call's start and end, so every segment falls inside the call.
 */
export function seedTranscript(scenario: Scenario, startMs: number, endMs: number, count?: number): TranscriptSegment[] {
  // An undefined count makes slice take the whole script, and so does a count above its 25 lines.
  // Zero gives an empty transcript.
  const lines = CONVERSATIONS[scenario].slice(0, count);
  // Dividing by one more than the number of lines leaves a gap before the first line and after the
  // last. Three lines over 60,000 ms give a step of 15,000, so they land at 15,000, 30,000 and
  // 45,000 ms after the start. The extra one also keeps the divisor above zero when there are no
  // lines. The end must lie after the start, or the times would not run forward.
  const step = (endMs - startMs) / (lines.length + 1);
  // Sequence numbers start at 1 and have no gaps, which seedDebrief needs when it looks for an
  // answer at the question's number plus one. The index is raised by one for the time as well, so
  // the first line comes one step after the start and not on it.
  return lines.map(([speaker, text], index) => ({
    seq: index + 1,
    role: roleOf(speaker),
    text,
    ts: isoAt(Math.round(startMs + step * (index + 1))),
  }));
}
