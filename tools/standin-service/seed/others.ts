/*
 * Fills the two side workspaces with a handful of records each. Both functions derive their dates
 * from the store's own clock through seedTimes, so the records keep their distance from now
 * whenever the seed is made.
 */
import type { ProspectListItem } from '@orvane/protocol';
import { buildDocument, buildPlaybook, buildPlaybookStyle, buildProspect } from '@orvane/protocol/test-support';
import type { StandinStore } from '../store';
import { seedTimes } from './times';

/**
 * Sets the update time to the creation time unless the caller gives one. The default stands before
 * the spread, so an explicit updated_at wins.
 */
const prospect = (store: StandinStore, fields: Partial<ProspectListItem>) =>
  store.addProspect(buildProspect({ updated_at: fields.created_at, ...fields }));

/** The user's personal workspace: a couple of prospects and files, no meetings and no calls yet. */
export function seedPersonal(store: StandinStore): void {
  const t = seedTimes(store.now());
  prospect(store, { company: 'Atlas Coffee Roasters', offering: 'Wholesale onboarding', created_at: t.onDay(-6, 20) });
  prospect(store, {
    scenario: 'fundraising',
    company: 'Northbeam Angels',
    offering: 'Side project pre-seed',
    created_at: t.onDay(-3, 21),
    updated_at: t.onDay(-2, 8),
  });
  store.addDocument(buildDocument({ filename: 'my-talk-track.md', created_at: t.onDay(-6, 20.5) }));
  // Only the answer length is set here; the builder supplies the rest of the style.
  const style = buildPlaybookStyle({ answer_length: 'concise' });
  store.addPlaybook(buildPlaybook({ name: 'Cold call opener', created_at: t.onDay(-6, 21), style }));
}

/** A team the user is a member of: a few prospects and a teammate's playbook. */
export function seedMemberTeam(store: StandinStore): void {
  const t = seedTimes(store.now());
  // The one prospect in these two workspaces that has a meeting.
  prospect(store, { company: 'Bluewave Marine', offering: 'Crew onboarding', next_meeting_at: t.onDay(1, 9), created_at: t.onDay(-4, 9) });
  prospect(store, { company: 'Cobalt Ports', offering: 'Terminal staff onboarding', created_at: t.onDay(-9, 9) });
  store.addPlaybook(buildPlaybook({ name: 'Harbor discovery', visibility: 'org', owned: false, created_at: t.onDay(-30, 9) }));
}
