/*
 * Builds ended calls for the seeded prospects, then writes the coaching memory that cites them.
 * One local helper turns an age and a length into a session with a transcript, an optional debrief
 * and a report state, and returns it so that a few calls can be adjusted afterwards. The
 * transcript is filled before the debrief and the team feedback, since both read it. The last part
 * replaces the account-wide memory and updates the memory of two prospects, naming sessions by the
 * same fixed ids. The prospects themselves come from seedTeamProspects, which seedTeam runs before
 * this step.
 */
import type { ProspectListItem, Topology } from '@orvane/protocol';
import { buildTeamFeedback } from '@orvane/protocol/test-support';
import { accountPlan } from '../account-plan';
import { isoAt, type ReportState, type StandinStore } from '../store';
import { seedTranscript } from './conversations';
import { seedDebrief, type DebriefSpec } from './debriefs';
import { seedId } from './ids';
import { SEEDED, type Named } from './seeded';
import { DAY, HOUR, MINUTE, type SeedTimes } from './times';

/** The team's calls with their debriefs, transcripts and team feedback, and what coaching memory learned from them. */
export function seedTeamCalls(store: StandinStore, t: SeedTimes): void {
  // Both maps hold fixed ids, so memory entries further down can cite a session by `S` without
  // keeping the object that `call` returned.
  const { prospects: P, sessions: S } = SEEDED;
  // Oldest first, so each prospect's trajectory runs in call order.
  const call = (
    key: Named<'sessions'>,
    prospectId: string,
    spec: {
      topology: Topology;
      /**
       * Measured back from now to the end of the call, not to its start.
       */
      endedAgoMs: number;
      minutes: number;
      report: ReportState;
      /**
       * The scenario is left out because `call` fills it in from the stored session, which keeps
       * debrief and session in agreement.
       */
      debrief?: Omit<DebriefSpec, 'scenario'>;
      /**
       * When omitted, `undefined` is passed on and seedTranscript settles the length itself.
       */
      segments?: number;
      /**
       * Leaving this out makes the session private.
       */
      shared?: boolean;
    },
  ) => {
    // The start is worked out from the end. A 41-minute call that ended 20 days ago therefore
    // began 20 days and 41 minutes ago.
    const endMs = t.now - spec.endedAgoMs;
    const startMs = endMs - spec.minutes * MINUTE;
    // The config is empty, so no scenario is named here; the steps below read `session.scenario`
    // from the entry that the store returns.
    const session = store.addSession({
      sessionId: S[key],
      topology: spec.topology,
      prospectId,
      config: {},
      visibility: spec.shared ? 'shared' : 'private',
      createdAt: isoAt(startMs),
    });
    session.endedAt = isoAt(endMs);
    // A default for every seeded call; a caller that needs another reason overwrites it on the
    // returned session.
    session.endReason = 'client_request';
    // This has to come before the debrief, which is handed the filled transcript. Pushing keeps
    // the array the session already holds instead of swapping it for a new one.
    session.transcript.push(...seedTranscript(session.scenario, startMs, endMs, spec.segments));
    // Without a debrief spec, neither the report body nor its generation time is set here, which
    // suits the calls seeded as unprepared or still preparing.
    if (spec.debrief) {
      // The scenario is spread in last to complete the spec. The length is passed in seconds, so a
      // 14-minute call gives 840.
      session.report.body = seedDebrief({ ...spec.debrief, scenario: session.scenario }, session.transcript, spec.minutes * 60);
      // The report is dated two minutes after the call ended, so a call that ended an hour ago has
      // a report from 58 minutes ago.
      session.report.generatedAt = isoAt(endMs + 2 * MINUTE);
    }
    // The state is set last, once any body and generation time are in place. It comes from the
    // spec and is not derived from whether a debrief exists: `memory_pending` is used with a full
    // one.
    store.setReport(session, spec.report);
    return session;
  };
  // Pairs of a title and its supporting quote, shared by several selling debriefs. `as const`
  // keeps each entry a fixed pair instead of a loose string array, and callers that want both
  // spread them into a fresh array.
  const SELLING_STRENGTHS = [
    ['Open questions', 'How many people are you bringing on this year?'],
    ['Let them name the cost', 'They put the overtime at 1,200 hours themselves.'],
  ] as const;

  // Score and band are both written by hand and nothing here derives one from the other. Across
  // these calls 41 and 58 go with `needs_work`, 62 to 74 with `on_track`, and 84 and 88 with
  // `strong`, so change them together. Each debrief also lists five dimension bands, which are
  // told apart by position alone.
  call('noMeeting', P.noMeeting, {
    topology: 'rehearsal',
    endedAgoMs: 30 * DAY,
    minutes: 14,
    report: 'ready',
    debrief: {
      headline: 'Solid rehearsal, close was vague',
      summary: 'The discovery questions landed; the call ended without a next step.',
      score: 63,
      band: 'on_track',
      dimensionBands: ['on_track', 'needs_work', 'on_track', 'on_track', 'needs_work'],
      strengths: [SELLING_STRENGTHS[0]],
      improvements: [['Close with a date', 'moderate', 'The call ended on “let’s stay in touch”.', 'Propose two times before saying goodbye.']],
      actions: [['Rehearse the close', 'The last two minutes decided nothing.', 'Practise asking for a 30-minute follow-up.']],
    },
  });
  // The two-year term and the four depots repeat the outcome that seedTeamProspects records for
  // this prospect, so the two texts need to change together. Improvements are left out, which the
  // spec allows.
  call('won', P.won, {
    topology: 'live',
    endedAgoMs: 20 * DAY,
    minutes: 41,
    report: 'ready',
    debrief: {
      headline: 'Clear value case, signed on the call',
      summary: 'You tied the price to overtime savings and they agreed to a two-year term.',
      score: 88,
      band: 'strong',
      confidence: 'high',
      dimensionBands: ['strong', 'strong', 'strong', 'on_track', 'strong'],
      strengths: [...SELLING_STRENGTHS],
      actions: [['Send the contract', 'They agreed verbally.', 'Send it today with the four depots listed.']],
    },
  });
  // The counterpart of the won call: it has improvements but no strengths. Its closing action says
  // they stayed with an existing vendor, matching the reason stored in the prospect's outcome.
  call('lost', P.lost, {
    topology: 'live',
    endedAgoMs: 11 * DAY,
    minutes: 27,
    report: 'ready',
    debrief: {
      headline: 'Feature tour instead of discovery',
      summary: 'Most of the call went to a demo; their main objection never got an answer.',
      score: 41,
      band: 'needs_work',
      confidence: 'high',
      dimensionBands: ['needs_work', 'needs_work', 'on_track', 'needs_work', 'needs_work'],
      improvements: [
        ['Ask before showing', 'major', 'The demo started in the second minute.', 'Hold the demo until three pains are named.'],
        ['Answer the objection', 'major', '“We already pay for a learning platform” went unanswered.', 'Contrast the workflow, not the features.'],
      ],
      actions: [
        ['Write down the objection answer', 'It will come up again.', 'Two sentences: what they have, what is different.'],
        ['Close the file', 'They chose their existing vendor.', 'Send a short thank-you and ask to check in next year.'],
      ],
    },
  });
  // The first of three calls with this prospect, which ended nine, four and one days ago. They
  // must stay in this order for the trajectory, and the memory below names this one as the session
  // where the pricing weakness was first seen.
  call('meetingNowFirst', P.meetingNow, {
    topology: 'live',
    endedAgoMs: 9 * DAY,
    minutes: 32,
    report: 'ready',
    debrief: {
      headline: 'Good rapport, pricing dodged',
      summary: 'You learned how onboarding works today but answered the price question with a question.',
      score: 58,
      band: 'needs_work',
      dimensionBands: ['on_track', 'needs_work', 'needs_work', 'on_track', 'needs_work'],
      strengths: [SELLING_STRENGTHS[0]],
      improvements: [['Name the price', 'major', 'The cost question was answered with “it depends”.', 'Give the range first, then what moves it.']],
      actions: [
        ['Send the pricing sheet', 'They asked for a figure.', 'Email it with the forty-seat option.'],
        ['Find the decision maker', 'Jonas signs off on overtime.', 'Ask Maya to bring him to the next call.'],
      ],
    },
  });
  // The spec names no scenario. The prospect behind this call is the one seeded with
  // `self_presentation`, and the debrief text is written to fit an interview.
  call('selfPresentation', P.meetingLater, {
    topology: 'rehearsal',
    endedAgoMs: 5 * DAY,
    minutes: 22,
    report: 'ready',
    debrief: {
      headline: 'Strong story, thin on healthcare',
      summary: 'The reseller story was concrete; the domain gap came across as a weakness rather than a plan.',
      score: 71,
      band: 'on_track',
      dimensionBands: ['strong', 'on_track', 'strong', 'on_track', 'needs_work'],
      strengths: [['Concrete results', 'Thirty percent of new revenue came through them within nine months.']],
      improvements: [['Own the gap', 'moderate', '“You have no healthcare background” got a short answer.', 'Answer with a plan for the first month.']],
      actions: [['Prepare the 90-day plan', 'The panel asked for it.', 'One page: vendors, ranking, one pilot.']],
    },
  });
  // The middle call of the three, a rehearsal between two live ones. Its score of 66 lies between
  // the 58 before it and the 74 after it, so the prospect's trajectory rises.
  call('meetingNowRehearsal', P.meetingNow, {
    topology: 'rehearsal',
    endedAgoMs: 4 * DAY,
    minutes: 18,
    report: 'ready',
    debrief: {
      headline: 'Price named early this time',
      summary: 'The range came first and the overtime comparison followed; the close still needs a date.',
      score: 66,
      band: 'on_track',
      dimensionBands: ['on_track', 'on_track', 'on_track', 'on_track', 'needs_work'],
      strengths: [['Price first', 'Most teams your size land between thirty and forty thousand a year.']],
      improvements: [['Close with a date', 'minor', 'The follow-up was left open.', 'Offer two times before the call ends.']],
      actions: [['Book Jonas', 'He decides.', 'Offer Thursday afternoon.']],
    },
  });
  // A two-minute call with two transcript segments and no debrief, so the report state is set
  // while the body is left as the store created it.
  const unprepared = call('unprepared', P.meetingPassedEarlier, { topology: 'live', endedAgoMs: 3 * DAY, minutes: 2, report: 'unprepared', segments: 2 });
  // Replaces the `client_request` that `call` wrote, so this must follow the call.
  unprepared.endReason = 'abandoned';
  // The prospect id has to be the one seeded with the fundraising scenario, because the memory for
  // this prospect is later stored under that scenario and cites this session.
  call('fundraising', P.fundraising, {
    topology: 'rehearsal',
    endedAgoMs: 2 * DAY,
    minutes: 24,
    report: 'ready',
    debrief: {
      headline: 'Crisp traction story, runway answer wobbled',
      summary: 'Revenue and retention came out clearly; the question on missing the plan got a long answer.',
      score: 84,
      band: 'strong',
      dimensionBands: ['strong', 'strong', 'strong', 'on_track', 'on_track'],
      strengths: [['Numbers up front', 'Revenue tripled over the last twelve months; net retention is around 125 percent.']],
      improvements: [['Shorter risk answer', 'minor', 'The sales-cycle answer ran long.', 'One risk, one mitigation, stop.']],
      actions: [
        ['Send the cohort data', 'Priya asked for it.', 'Attach it to the deck email.'],
        ['Line up two references', 'She wants customer calls.', 'Ask Halcyon and Vantage this week.'],
      ],
    },
  });
  // The fullest example, and the one call here that is shared or carries a plan and discovery
  // facts. The company name in the plan is typed out, not read from the prospect, so a rename must
  // be made in both places. One discovery fact has `surfaced: false`, which gives the list both
  // cases. The session is kept because the team feedback is attached to it next.
  const shared = call('shared', P.meetingNow, {
    topology: 'live',
    endedAgoMs: 1 * DAY,
    minutes: 29,
    report: 'ready',
    shared: true,
    debrief: {
      headline: 'Clear discovery, next step with the decision maker',
      summary: 'You got the overtime cost from them, named the price range early and booked time with Jonas.',
      score: 74,
      band: 'on_track',
      dimensionBands: ['strong', 'on_track', 'on_track', 'strong', 'on_track'],
      strengths: [...SELLING_STRENGTHS],
      improvements: [
        ['Fewer hedges on price', 'moderate', '“It depends on the depots, but…” came before the range.', 'Start with the range.'],
        ['Check the timeline', 'minor', 'The autumn peak was never confirmed as the deadline.', 'Ask when the new hires start.'],
      ],
      actions: [
        ['Send the summary and two times', 'You promised it on the call.', 'Today, with Thursday 14:00 and 16:00.'],
        ['Build the overtime comparison', 'Jonas needs numbers.', 'Use their 1,200 hours last quarter.'],
        ['Send the security overview', 'IT will ask.', 'Attach it once it is ready in the Library.'],
        ['Prepare the pilot proposal', 'Three depots, start with one.', 'Six weeks at the largest depot.'],
      ],
      plan: { title: 'Halcyon Freight account plan', content: accountPlan('Halcyon Freight') },
      discovery: [
        {
          slot: 'pain',
          fact: 'Six-week ramp for new dispatchers',
          tier: 'core',
          surfaced: true,
          evidence: 'Every new hire takes about six weeks',
          suggested_question: 'What does a week of ramp cost?',
        },
        {
          slot: 'authority',
          fact: 'Jonas Berg signs off on overtime',
          tier: 'core',
          surfaced: true,
          evidence: 'He has the final say',
          suggested_question: 'Who else joins the decision?',
        },
        {
          slot: 'budget',
          fact: 'Procurement above fifty thousand',
          tier: 'supporting',
          surfaced: false,
          evidence: 'Procurement gets involved above fifty thousand',
          suggested_question: 'Is there a budget set for this year?',
        },
      ],
    },
  });
  // Looks a segment up by its `seq`, not by its array index, and gives null when the transcript
  // has no such number. Feedback can thus be built even if the transcript becomes shorter.
  const evidence = (seq: number) => shared.transcript.find((segment) => segment.seq === seq) ?? null;
  // The call ended 24 hours ago, so feedback must be younger than that: the first entry, at 20
  // hours, came four hours after the call. The second has revision 2 and an update twelve hours
  // after its creation, while the others have equal times. The third has no display name for its
  // reviewer and passes no evidence. Where evidence is given, the number in `evidence_seq` and the
  // one passed to `evidence` must match.
  shared.feedback.push(
    buildTeamFeedback({
      feedback_id: seedId('feedback:1'),
      session_id: shared.sessionId,
      reviewer_id: 'user_dana',
      reviewer_display_name: 'Dana Okafor',
      text: 'Strong discovery on the ramp-time cost: you let them name the overtime number themselves.',
      next_action: 'Open the meeting with Jonas with that overtime figure.',
      evidence_seq: 8,
      evidence: evidence(8),
      created_at: t.ago(20 * HOUR),
      updated_at: t.ago(20 * HOUR),
    }),
    buildTeamFeedback({
      feedback_id: seedId('feedback:2'),
      session_id: shared.sessionId,
      reviewer_id: 'user_luis',
      reviewer_display_name: 'Luis Moreno',
      text: 'The price answer hedged before giving the range.\nLead with the number; the depots can come after.',
      next_action: 'Rehearse the price answer once before Thursday.',
      evidence_seq: 19,
      evidence: evidence(19),
      revision: 2,
      created_at: t.ago(18 * HOUR),
      updated_at: t.ago(6 * HOUR),
    }),
    buildTeamFeedback({
      feedback_id: seedId('feedback:3'),
      session_id: shared.sessionId,
      reviewer_id: 'user_former',
      reviewer_display_name: null,
      text: 'Good close with a concrete time.',
      next_action: 'Send the summary within the hour.',
      created_at: t.ago(4 * HOUR),
      updated_at: t.ago(4 * HOUR),
    }),
  );
  // The call ran from 76 to 60 minutes ago, which falls after its prospect was created two hours
  // ago. Moving either time could put the call before the prospect.
  call('untitled', P.untitled, {
    topology: 'live',
    endedAgoMs: 1 * HOUR,
    minutes: 16,
    report: 'ready',
    segments: 14,
    debrief: {
      headline: 'Quick intro call, good questions',
      summary: 'A short first call; you asked about their onboarding before pitching.',
      score: 69,
      band: 'on_track',
      dimensionBands: ['on_track', 'on_track', 'on_track', 'strong', 'on_track'],
      strengths: [SELLING_STRENGTHS[0]],
      actions: [['Name this prospect', 'The call is not linked yet.', 'Create the prospect or attach the call to one.']],
    },
  });
  // This ended before the call above although it is added after it. That does not disturb any
  // trajectory, as the two belong to different prospects.
  call('memoryPending', P.meetingSoon, {
    topology: 'rehearsal',
    endedAgoMs: 2 * HOUR,
    minutes: 12,
    report: 'memory_pending',
    debrief: {
      headline: 'Warm opener, pilot ask came late',
      summary: 'Good rapport with the front-desk lead; the pilot came up only in the last minute.',
      score: 62,
      band: 'on_track',
      dimensionBands: ['on_track', 'needs_work', 'on_track', 'on_track', 'on_track'],
      actions: [['Ask for the pilot earlier', 'It is the goal of the call.', 'Bring it up once the pain is named.']],
    },
  });
  // It began twelve minutes ago and ended three minutes ago. The prospect's `updated_at` is also
  // three minutes ago, so the two should move together.
  const preparing = call('preparing', P.meetingLaterToday, { topology: 'rehearsal', endedAgoMs: 3 * MINUTE, minutes: 9, report: 'preparing' });
  // Set on the returned session, after `call` has already put the report in its preparing state.
  // The value is a plain millisecond number two minutes ahead of the seed's clock, unlike the ISO
  // strings used for the other times.
  preparing.report.readyAt = t.now + 2 * MINUTE;

  // What coaching memory learned from the calls.
  store.memory = {
    version: 7,
    profile: {
      schema_version: 1,
      facts: [
        {
          key: 'team_size',
          statement: 'Sells to operations teams of ten to fifty people.',
          evidence_quote: 'most of the teams I sell to run ten to fifty dispatchers',
          source_session: S.shared,
        },
        {
          key: 'pricing_annual',
          statement: 'Quotes annual prices rather than monthly ones.',
          evidence_quote: 'between thirty and forty thousand a year',
          source_session: S.meetingNowFirst,
        },
        {
          key: 'region',
          statement: 'Works with carriers in Northern Europe.',
          evidence_quote: 'four depots across Denmark and Sweden',
          source_session: S.won,
        },
      ],
      preferences: [
        { key: 'short_answers', statement: 'Prefers answers of two sentences during calls.' },
        { key: 'currency', statement: 'Wants prices in euros.' },
      ],
    },
    wiped_at: null,
  };
  // Merges new findings into one prospect's memory for one scenario. The state type is taken from
  // the store's own method, so a change of shape there shows up here when types are checked.
  const learn = (prospectId: string, scenario: ProspectListItem['scenario'], state: Partial<ReturnType<StandinStore['prospectMemoryOf']>['state']>) => {
    // Starts from what the store gives for this pair, so fields that a caller omits keep their
    // values.
    const memory = store.prospectMemoryOf(prospectId, scenario);
    // Stores a new object with the version raised by one. The merge is shallow: a list such as
    // `weaknesses` replaces the earlier list as a whole and is not appended to. The key joins
    // prospect id and scenario with a colon, so the same prospect can hold separate memories for
    // different scenarios.
    store.prospectMemory.set(`${prospectId}:${scenario}`, { ...memory, version: memory.version + 1, state: { ...memory.state, ...state } });
  };
  // The sessions cited here all belong to this prospect. The two weaknesses differ in status, one
  // improving and one resolved, so both stages are present.
  learn(P.meetingNow, 'selling', {
    weaknesses: [
      {
        key: 'pricing_late',
        label: 'Hedges before naming the price',
        evidence_quote: 'it depends on the depots, but',
        first_seen_session: S.meetingNowFirst,
        last_seen_session: S.shared,
        occurrence_count: 3,
        status: 'improving',
      },
      {
        key: 'open_close',
        label: 'Ends calls without a date',
        evidence_quote: 'let’s stay in touch',
        first_seen_session: S.meetingNowFirst,
        last_seen_session: S.meetingNowRehearsal,
        occurrence_count: 1,
        status: 'resolved',
      },
    ],
    strengths: [{ key: 'open_questions', label: 'Asks open questions', evidence_quote: 'What happens during those weeks today?', last_seen_session: S.shared }],
    practice_history: [
      {
        cluster_key: 'price',
        canonical_question: 'What does it cost for forty seats?',
        times_asked: 3,
        last_quality: 'adequate',
        last_session: S.shared,
      },
    ],
    style_notes: [{ label: 'Speaks fast when the price comes up', evidence_quote: 'so yeah it basically depends' }],
    next_focus: [
      { label: 'Lead with the range', why: 'The price came after a hedge in every call so far.' },
      { label: 'Confirm the deadline', why: 'The autumn peak was never confirmed.' },
    ],
  });
  // Cites a single session, so first and last seen are the same and the count is 1.
  // `practice_history` is omitted and stays as the store gave it, whereas the empty `style_notes`
  // overwrites whatever was there.
  learn(P.fundraising, 'fundraising', {
    strengths: [
      {
        key: 'traction_first',
        label: 'Opens with traction',
        evidence_quote: 'Revenue tripled over the last twelve months',
        last_seen_session: S.fundraising,
      },
    ],
    weaknesses: [
      {
        key: 'long_risks',
        label: 'Long answers on risk',
        evidence_quote: 'Sales cycles. They run about four months today.',
        first_seen_session: S.fundraising,
        last_seen_session: S.fundraising,
        occurrence_count: 1,
        status: 'active',
      },
    ],
    style_notes: [],
    next_focus: [{ label: 'One risk, one mitigation', why: 'The partner asked twice what could go wrong.' }],
  });
}
