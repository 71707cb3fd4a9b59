import { STANDIN_ORGANIZATION_ID } from '../store';
import { seedId } from './ids';

/** The rich seed's records that tests and pictures name, with the fixed ids every run gives them. */
export const SEEDED = {
  organizationId: STANDIN_ORGANIZATION_ID,
  prospects: {
    /** Halcyon Freight: its meeting started 20 minutes ago; playbook and language bound. */
    meetingNow: seedId('prospect:halcyon'),
    /** Brightwater Clinics: its meeting starts in 20 minutes; no defaults (null). */
    meetingSoon: seedId('prospect:brightwater'),
    /** Kestrel Robotics: a meeting later today; explicitly no playbook. */
    meetingLaterToday: seedId('prospect:kestrel'),
    /** Orchard & Pine Bakeries: a meeting this week; its own language, no playbook binding (absent). */
    meetingThisWeek: seedId('prospect:orchard'),
    /** Lumen Ventures: fundraising, a meeting this week, an instructions playbook bound. */
    fundraising: seedId('prospect:lumen'),
    /** Meridian Health Partners: self-presentation, a meeting later than this week. */
    meetingLater: seedId('prospect:meridian'),
    /** Copperline Logistics: its meeting was yesterday. */
    meetingPassed: seedId('prospect:copperline'),
    /** Tidewater Insurance: its meeting was three days ago; its call left no debrief. */
    meetingPassedEarlier: seedId('prospect:tidewater'),
    won: seedId('prospect:vantage'),
    lost: seedId('prospect:greyhound'),
    /** Ridgeway Partners: active, no meeting set. */
    noMeeting: seedId('prospect:ridgeway'),
    /** Pinecrest Schools: just created, nothing prepared or held. */
    fresh: seedId('prospect:pinecrest'),
    archived: seedId('prospect:foxglove'),
    /** The temporary prospect of an untitled call. */
    untitled: seedId('prospect:untitled'),
  },
  sessions: {
    meetingNowFirst: seedId('session:halcyon-first'),
    meetingNowRehearsal: seedId('session:halcyon-rehearsal'),
    /** Halcyon's latest live call: shared, with team feedback and a saved plan holding raw HTML and a `javascript:` link. */
    shared: seedId('session:halcyon-shared'),
    /** Ready, its coaching memory still being updated. */
    memoryPending: seedId('session:brightwater'),
    /** Ended three minutes ago; the debrief is ready two minutes after the seed was made. */
    preparing: seedId('session:kestrel'),
    /** Ended before there was enough conversation: "no_content". */
    unprepared: seedId('session:tidewater'),
    fundraising: seedId('session:lumen'),
    selfPresentation: seedId('session:meridian'),
    won: seedId('session:vantage'),
    lost: seedId('session:greyhound'),
    noMeeting: seedId('session:ridgeway'),
    /** A live call started without naming whom it was with. */
    untitled: seedId('session:untitled'),
  },
  documents: {
    pricing: seedId('document:pricing'),
    caseStudy: seedId('document:case-study'),
    preparing: seedId('document:security-overview'),
    unprepared: seedId('document:scanned-contract'),
    uploadFailed: seedId('document:pricing-faq'),
    notes: seedId('document:discovery-notes'),
    investorDeck: seedId('document:investor-deck'),
    /** Shared with the workspace by a teammate. */
    teammate: seedId('document:battlecard'),
    /** Shared by a teammate whose account was deleted. */
    orphaned: seedId('document:legacy-prices'),
    profile: seedId('document:profile'),
    olderProfile: seedId('document:profile-2022'),
    archived: seedId('document:old-brochure'),
  },
  playbooks: {
    /** The account's default playbook. */
    guided: seedId('playbook:discovery'),
    sharedGuided: seedId('playbook:enterprise-pricing'),
    custom: seedId('playbook:investor-pitch'),
    sharedCustom: seedId('playbook:renewal'),
    /** A teammate's, shared with the workspace: read-only. */
    teammate: seedId('playbook:objections'),
    /** Shared by a teammate whose account was deleted. */
    orphaned: seedId('playbook:legacy-outbound'),
  },
} as const;

export type Named<T extends keyof typeof SEEDED> = keyof (typeof SEEDED)[T];
