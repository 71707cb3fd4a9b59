import type { ReactNode } from 'react';
import { hasValue } from './field-ids';
import { fieldStyles, type FieldSize } from './field-styles';

export interface FieldProps {
  label: ReactNode;
  /** The control the label is tied to. */
  controlId: string;
  noteId: string;
  description?: ReactNode;
  error?: ReactNode;
  isOptional?: boolean;
  isLabelHidden?: boolean;
  children: ReactNode;
}

/** The frame of a text-entry control: its label, the control, then one note (the error, else the hint). */
export function Field({ label, controlId, noteId, description, error, isOptional, isLabelHidden, children }: FieldProps) {
  const isError = hasValue(error);
  const note = isError ? error : description;
  return (
    <div className={fieldStyles('field')}>
      <label htmlFor={controlId} className={fieldStyles(isLabelHidden ? 'hidden' : 'label')}>
        {label}
        {isOptional && <span className={fieldStyles('note', 'optional')}>(optional)</span>}
      </label>
      {children}
      {hasValue(note) && (
        <p id={noteId} className={fieldStyles('note', isError && 'error')}>
          {note}
        </p>
      )}
    </div>
  );
}

/** What every text-entry control takes besides its native attributes. */
export interface TextFieldProps {
  label: string;
  description?: ReactNode;
  /** Shown in place of the description, and marks the control invalid. */
  error?: ReactNode;
  isOptional?: boolean;
  isRequired?: boolean;
  isLabelHidden?: boolean;
  isDisabled?: boolean;
  hasAutoFocus?: boolean;
  size?: FieldSize;
  onChange?: (value: string) => void;
}
