import type { ProspectRecord } from './sections';

export interface EditProspectDrawerProps {
  readonly prospect: ProspectRecord;
  readonly onClose: () => void;
}

/** The drawer that edits the prospect's core; nothing until it lands. */
export function EditProspectDrawer(_props: EditProspectDrawerProps) {
  return null;
}
