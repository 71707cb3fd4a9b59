/*
 * Adds prospects that cover the different meeting times, statuses and scenarios. A local helper
 * builds each one under its fixed id, then attaches files and a profile by id to the entry the
 * store returns. Those ids belong to records from seedTeamLibrary, which seedTeam runs first, and
 * seedTeamCalls later hangs its calls on the prospects. Outcomes are written separately, on the
 * returned entries of the two closed deals.
 */
import type { ProspectListItem } from '@orvane/protocol';
import { buildProspect } from '@orvane/protocol/test-support';
import type { StandinStore } from '../store';
import { SEEDED, type Named } from './seeded';
import { DAY, HOUR, MINUTE, type SeedTimes } from './times';

/** The team's prospects, with their meetings, defaults, outcomes and attached files. */
export function seedTeamProspects(store: StandinStore, t: SeedTimes): void {
  const { prospects: P, documents: D, playbooks: B } = SEEDED;
  // Attachments are a separate argument because they live on the store's entry and not among the
  // list item's fields. Leaving them out gives no added materials and a null profile.
  const prospect = (key: Named<'prospects'>, fields: Partial<ProspectListItem>, attached: { materials?: string[]; profile?: string } = {}) => {
    // The second argument is true for the `untitled` key alone, so renaming that key in SEEDED
    // means changing this comparison as well.
    const entry = store.addProspect(buildProspect({ prospect_id: P[key], ...fields }), key === 'untitled');
    entry.materialIds.push(...(attached.materials ?? []));
    entry.profileId = attached.profile ?? null;
    return entry;
  };
  // The meeting began twenty minutes ago, so it lies in the past by the clock while still standing
  // for one in progress. One of its three files is still being prepared.
  prospect(
    'meetingNow',
    {
      company: 'Halcyon Freight',
      offering: 'Dispatcher onboarding platform',
      company_detail: 'Regional carrier, three depots, about 120 dispatchers. Ops director Jonas Berg signs off on overtime.',
      opportunity_brief: 'Cut the ramp of new dispatchers from six weeks to three before the autumn peak.',
      defaults: { playbook_id: B.guided, language: 'en-GB' },
      next_meeting_at: t.ago(20 * MINUTE),
      created_at: t.onDay(-35, 10),
      updated_at: t.ago(2 * HOUR),
    },
    { materials: [D.pricing, D.caseStudy, D.preparing], profile: D.profile },
  );
  // One of the two attached files has the status `unprepared`, so this prospect mixes a usable
  // file with one that is not.
  prospect(
    'meetingSoon',
    {
      company: 'Brightwater Clinics',
      offering: 'Front-desk onboarding',
      opportunity_brief: 'Get a pilot at the Harbour Street clinic.',
      next_meeting_at: t.ahead(20 * MINUTE),
      created_at: t.onDay(-18, 11),
      updated_at: t.ago(1 * DAY),
    },
    { materials: [D.pricing, D.unprepared] },
  );
  // The meeting is half-way to midnight: seeded at 16:00, it falls at 20:00. A fixed offset could
  // slip into tomorrow. The playbook default is an explicit null, unlike prospects that give no
  // defaults.
  prospect('meetingLaterToday', {
    company: 'Kestrel Robotics',
    offering: 'Field technician onboarding',
    defaults: { playbook_id: null },
    next_meeting_at: t.laterToday(),
    created_at: t.onDay(-10, 15),
    updated_at: t.ago(3 * MINUTE),
  });
  // Sets a default language but no playbook, so the two defaults also occur apart. The meeting is
  // two days ahead at 10:30.
  prospect('meetingThisWeek', {
    company: 'Orchard & Pine Bakeries',
    offering: 'Seasonal staff onboarding',
    defaults: { language: 'de' },
    next_meeting_at: t.onDay(2, 10.5),
    created_at: t.onDay(-8, 9),
    updated_at: t.ago(5 * DAY),
  });
  // The scenario must match the one under which seedTeamCalls stores this prospect's memory.
  prospect(
    'fundraising',
    {
      scenario: 'fundraising',
      company: 'Lumen Ventures',
      offering: 'Routewise seed round',
      company_detail: 'Early-stage fund, logistics and supply-chain focus. Partner: Priya Natarajan.',
      opportunity_brief: 'A term sheet for two million euros, or a clear no, by the end of the month.',
      defaults: { playbook_id: B.custom },
      next_meeting_at: t.onDay(4, 14.5),
      created_at: t.onDay(-21, 10),
      updated_at: t.ago(2 * DAY),
    },
    { materials: [D.investorDeck], profile: D.profile },
  );
  prospect('meetingLater', {
    scenario: 'self_presentation',
    company: 'Meridian Health Partners',
    offering: 'Head of partnerships',
    opportunity_brief: 'Reach the final round of the panel interview.',
    next_meeting_at: t.onDay(12, 11),
    created_at: t.onDay(-15, 12),
    updated_at: t.ago(6 * DAY),
  });
  // Yesterday at 15:00, counted from local midnight, so it is on the previous day at whatever hour
  // the seed runs.
  prospect('meetingPassed', {
    company: 'Copperline Logistics',
    offering: 'Dispatcher onboarding platform',
    next_meeting_at: t.onDay(-1, 15),
    created_at: t.onDay(-25, 9),
    updated_at: t.ago(3 * DAY),
  });
  prospect('meetingPassedEarlier', {
    company: 'Tidewater Insurance',
    offering: 'Claims team onboarding',
    next_meeting_at: t.onDay(-3, 9.5),
    created_at: t.onDay(-28, 14),
    updated_at: t.ago(3 * DAY + HOUR),
  });
  const won = prospect('won', {
    company: 'Vantage Solar',
    offering: 'Installer onboarding',
    status: 'won',
    created_at: t.onDay(-80, 10),
    updated_at: t.ago(12 * DAY),
  });
  // The outcome goes on the entry itself, next to its list item, which is why the helper returns
  // the entry.
  won.outcome = { reason: 'Signed a two-year contract for four depots', value_eur: 64_000 };
  const lost = prospect('lost', {
    company: 'Greyhound Media',
    offering: 'Newsroom onboarding',
    status: 'lost',
    created_at: t.onDay(-70, 10),
    updated_at: t.ago(9 * DAY),
  });
  // No value is given, since a lost deal brings in nothing to record.
  lost.outcome = { reason: 'Went with their existing learning platform' };
  prospect('noMeeting', {
    company: 'Ridgeway Partners',
    offering: 'Support team onboarding',
    created_at: t.onDay(-50, 10),
    updated_at: t.ago(20 * DAY),
  });
  // Created and updated at the same moment, with no meeting or files, as a prospect looks before
  // anyone has worked on it.
  prospect('fresh', {
    company: 'Pinecrest Schools',
    offering: 'Substitute teacher onboarding',
    created_at: t.ago(30 * MINUTE),
    updated_at: t.ago(30 * MINUTE),
  });
  // `archived_at` and `updated_at` use the same day and hour, making the archiving its last
  // change; keep them equal.
  prospect('archived', {
    company: 'Foxglove Studios',
    offering: 'Contractor onboarding',
    status: 'archived',
    archived_at: t.onDay(-40, 16),
    created_at: t.onDay(-120, 10),
    updated_at: t.onDay(-40, 16),
  });
  // Created two hours ago, before the call that seedTeamCalls attaches to it, which started 76
  // minutes ago.
  prospect('untitled', { company: 'Untitled call', offering: '', created_at: t.ago(2 * HOUR), updated_at: t.ago(2 * HOUR) });
}
