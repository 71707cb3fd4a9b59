import type { ActionDecision, CapabilityReason, WorkspaceResponse } from '@orvane/protocol';
import { buildWorkspace, buildWorkspaceCapabilities } from '@orvane/protocol/test-support';
import { STANDIN_ORGANIZATION_ID, StandinStore } from '../store';
import { seedMemberTeam, seedPersonal } from './others';
import { seedSmall } from './small';
import { seedTeam } from './team';

export { SEEDED } from './team';

/** "rich": the team workspace every page can be shown on, beside a personal and a second team workspace; "small": one workspace with a little of everything. */
export type SeedKind = 'rich' | 'small';

/**
 * Spread straight into the StandinStore options, so the field names here must match the option
 * names there.
 */
export interface SeedContext {
  /**
   * A function and not a fixed time, so a test can supply a clock that stands still.
   */
  readonly now: () => number;
  readonly reportDelayMs: number;
}

const refused = (reason: CapabilityReason): ActionDecision => ({ allowed: false, reason });

/**
 * Overrides just the two actions an admin is refused and leaves the other capabilities to the
 * builder. The member count is a plain figure, not counted from seeded records.
 */
const TEAM: WorkspaceResponse = buildWorkspace({
  organization_id: STANDIN_ORGANIZATION_ID,
  name: 'Stand-in Sales',
  role: 'admin',
  member_count: 7,
  pending_invitation_count: 2,
  capabilities: buildWorkspaceCapabilities({ transfer_ownership: refused('insufficient_role'), delete_workspace: refused('insufficient_role') }),
});
/**
 * The user owns this workspace, so the refusals give the kind of workspace as their reason and not
 * the role.
 */
const PERSONAL: WorkspaceResponse = buildWorkspace({
  organization_id: 'org_standin-personal',
  name: 'Sam Rivera',
  is_personal: true,
  role: 'owner',
  member_count: 1,
  capabilities: buildWorkspaceCapabilities({
    invite_members: refused('personal_workspace'),
    manage_members: refused('personal_workspace'),
    share_resources: refused('personal_workspace'),
    transfer_ownership: refused('personal_workspace'),
    delete_workspace: refused('personal_workspace'),
  }),
});
const MEMBER_TEAM: WorkspaceResponse = buildWorkspace({
  organization_id: 'org_harbor-partners',
  name: 'Harbor Partners',
  role: 'member',
  member_count: 12,
  capabilities: buildWorkspaceCapabilities({
    invite_members: refused('insufficient_role'),
    manage_members: refused('insufficient_role'),
    transfer_ownership: refused('insufficient_role'),
    delete_workspace: refused('insufficient_role'),
  }),
});

/** The workspaces of the stand-in's user, each with its data; the first is the one a sign-in picks. */
export function seedWorkspaces(kind: SeedKind, context: SeedContext): StandinStore[] {
  // The store has to exist before seeding, because the seeding functions add records to it and
  // read its clock.
  const store = (workspace: WorkspaceResponse, seed: (store: StandinStore) => void) => {
    const made = new StandinStore({ workspace, ...context });
    seed(made);
    return made;
  };
  // Uses the same organization id as the rich team, so the home workspace has one id under either
  // kind.
  if (kind === 'small') return [store(buildWorkspace({ organization_id: STANDIN_ORGANIZATION_ID, name: 'Stand-in Sales' }), seedSmall)];
  return [store(TEAM, seedTeam), store(PERSONAL, seedPersonal), store(MEMBER_TEAM, seedMemberTeam)];
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;
const titleOf = ({ workspace }: StandinStore) =>
  workspace.is_personal ? 'Personal' : `${workspace.name} (team, you are ${workspace.role})`;

/** What a seed holds, in a few lines: the workspace a sign-in picks, its counts, its meetings about now, the other workspaces. */
export function describeSeed(stores: readonly StandinStore[]): string[] {
  const [home, ...others] = stores;
  if (!home) return [];
  const now = home.now();
  // Archived files are left out of this count, while the prospect count below is the full size of
  // the map.
  const files = [...home.documents.values()].filter((entry) => entry.record.status !== 'archived').length;
  const lines = [
    `Workspace ${titleOf(home)}: ${plural(home.prospects.size, 'prospect')}, ${plural(home.sessions.size, 'session')}, ` +
      `${plural(files, 'file')}, ${plural(home.playbooks.size, 'playbook')}`,
  ];
  // A prospect without a meeting gives NaN minutes, and NaN <= 30 is false, so the filter drops
  // it. Minutes are rounded before filtering, so 30.4 still counts as 30. A value of -20 reads
  // "started 20 min ago", and 20 reads "in 20 min".
  const nearby = [...home.prospects.values()]
    .map((entry) => ({ company: entry.item.company, minutes: Math.round((Date.parse(entry.item.next_meeting_at ?? '') - now) / 60_000) }))
    .filter(({ minutes }) => Math.abs(minutes) <= 30)
    .sort((a, b) => a.minutes - b.minutes)
    .map(({ company, minutes }) => `${company} (${minutes <= 0 ? `started ${-minutes} min ago` : `in ${minutes} min`})`);
  lines.push(nearby.length > 0 ? `Meeting now: ${nearby.join(', ')}` : 'No meeting within 30 minutes');
  if (others.length > 0) lines.push(`Also: ${others.map(titleOf).join(', ')}`);
  return lines;
}
