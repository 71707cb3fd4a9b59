import type { ProspectRecord, ProspectSection } from './sections';

export interface ProspectBriefProps {
  readonly prospect: ProspectRecord;
  /** Switches the page to another tab. */
  readonly onSectionChange: (section: ProspectSection) => void;
}

/** The Brief tab's content; an empty panel until the brief lands. */
export function ProspectBrief(_props: ProspectBriefProps) {
  return null;
}
