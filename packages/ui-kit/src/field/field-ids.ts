import { useId } from 'react';

/** Whether a note or an error is present: anything but absent, null or false. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false;
}

export interface FieldIds {
  readonly id: string;
  readonly noteId: string;
  /** The note's id while a note is shown, for the control's aria-describedby. */
  readonly describedBy: string | undefined;
}

/** The ids that tie a control to its label and note: the caller's id, else one made for the instance. */
export function useFieldIds(id: string | undefined, hasNote: boolean): FieldIds {
  const generated = useId();
  const controlId = id ?? generated;
  const noteId = `${controlId}-note`;
  return { id: controlId, noteId, describedBy: hasNote ? noteId : undefined };
}
