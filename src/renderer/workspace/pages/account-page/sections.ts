import type { IconGlyph } from '@orvane/ui-kit';
import { BookOpen, Brain, Building2, Languages, ShieldCheck } from 'lucide-react';

export const ACCOUNT_SECTIONS = ['workspace', 'language', 'default', 'memory', 'privacy'] as const;
export type AccountSection = (typeof ACCOUNT_SECTIONS)[number];

export interface AccountSectionEntry {
  readonly id: AccountSection;
  /** The navigation's label and the page's title. */
  readonly label: string;
  readonly icon: IconGlyph;
  /** The line under the title, given the current workspace's display name. */
  readonly lede: ((workspaceLabel: string) => string) | null;
}

/** The account page's sections, in the navigation's order; the first is the one an unknown section opens. */
export const sections: readonly [AccountSectionEntry, ...AccountSectionEntry[]] = [
  { id: 'workspace', label: 'Workspace', icon: Building2, lede: null },
  { id: 'language', label: 'Language', icon: Languages, lede: null },
  {
    id: 'default',
    label: 'Default playbook',
    icon: BookOpen,
    lede: (workspace) =>
      `Used by prospects in ${workspace} that inherit your default. A prospect's own choice and a session override take precedence.`,
  },
  {
    id: 'memory',
    label: 'Global memory',
    icon: Brain,
    lede: () =>
      'Facts and preferences supported by your own words, private to you in this workspace. Coaching patterns and next steps live on each Prospect.',
  },
  { id: 'privacy', label: 'Privacy & permissions', icon: ShieldCheck, lede: () => 'Device settings apply across your workspaces.' },
];

export const sectionEntry = (section: AccountSection): AccountSectionEntry =>
  sections.find((entry) => entry.id === section) ?? sections[0];
