import type { FrameAction, ProspectRecord } from './sections';

export interface PrepSectionsProps {
  readonly prospect: ProspectRecord;
  /** Asks the frame for a call type, the playbook picker or the material picker. */
  readonly onAction: (action: FrameAction) => void;
  /** The playbook picker is open. */
  readonly choosingPlaybook: boolean;
  /** Closes the playbook picker. */
  readonly onClosePlaybook: () => void;
}

/** The Preparation tab's content; an empty panel until the tab lands. */
export function PrepSections(_props: PrepSectionsProps) {
  return null;
}
