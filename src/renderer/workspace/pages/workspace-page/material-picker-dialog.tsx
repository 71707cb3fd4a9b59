export interface MaterialPickerDialogProps {
  readonly prospectId: string;
  readonly onClose: () => void;
}

/** The picker that attaches materials to the prospect; nothing until it lands. */
export function MaterialPickerDialog(_props: MaterialPickerDialogProps) {
  return null;
}
