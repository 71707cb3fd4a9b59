import type { ProspectRecord } from './sections';

export interface ProspectActionsProps {
  readonly prospect: ProspectRecord;
  /** The store asked for the next-meeting picker ("set-date"). */
  readonly datePickingRequested: boolean;
  /** Called once the picker opened for that request. */
  readonly onDatePickingHandled: () => void;
  /** Opens the edit drawer. */
  readonly onEdit: () => void;
}

/** The head's next-meeting button and menu; nothing until they land. */
export function ProspectActions(_props: ProspectActionsProps) {
  return null;
}
