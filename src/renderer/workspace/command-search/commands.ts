import type { PaletteItem } from '@orvane/ui-kit';
import { destinations } from '../shell/destinations';
import type { PendingAction } from '../store';

/** The prospect the current address names, once it has been read. */
export interface CurrentProspect {
  readonly prospectId: string;
  readonly company: string;
}

export const PROSPECT_SECTIONS = ['brief', 'prep', 'sessions', 'memory'] as const;
export type ProspectSection = (typeof PROSPECT_SECTIONS)[number];

const SECTION_LABEL: Readonly<Record<ProspectSection, string>> = {
  brief: 'Brief',
  prep: 'Preparation',
  sessions: 'Sessions',
  memory: 'Memory',
};

/** What the palette can ask the prospect page on screen to do; each id is a pending action. */
export const contextActions = [
  { id: 'launch-live', label: 'Start live call' },
  { id: 'launch-rehearsal', label: 'Rehearse' },
  { id: 'bind-playbook', label: 'Choose playbook' },
  { id: 'attach-material', label: 'Attach material' },
  { id: 'set-date', label: 'Set next meeting' },
] as const satisfies readonly { id: PendingAction; label: string }[];

/** Pages the palette opens by a "go:" id. */
export const GO_PATHS = [...destinations.map(({ path }) => path), '/calls/sessions', '/account'] as const;
export type GoPath = (typeof GO_PATHS)[number];

/** While a call is being set up on a prospect page, creating another prospect would pull the user away from it. */
export const launchPending = (pendingAction: PendingAction | null): boolean =>
  pendingAction === 'launch-live' || pendingAction === 'launch-rehearsal';

const command = (id: string, label: string, group: string): PaletteItem => ({ id, label, auxiliaryData: { group } });

/** The palette's fixed commands, in their order, for the pending action and the current prospect. */
export function fixedCommands(pendingAction: PendingAction | null, prospect: CurrentProspect | null): PaletteItem[] {
  const commands = [
    ...destinations.map(({ path, label }) => command(`go:${path}`, `Go to ${label}`, 'Navigate')),
    command('go:/calls/sessions', 'All sessions', 'Navigate'),
    command('account-memory', 'Global memory', 'Navigate'),
    command('go:/account', 'Account settings', 'Navigate'),
    command('start-call', 'Start a call', 'Create'),
  ];
  if (!launchPending(pendingAction)) commands.push(command('new-prospect', 'New prospect', 'Create'));
  if (prospect) {
    const group = prospect.company;
    commands.push(...PROSPECT_SECTIONS.map((section) => command(`section:${section}`, SECTION_LABEL[section], group)));
    commands.push(...contextActions.map(({ id, label }) => command(id, label, group)));
  }
  return commands;
}
