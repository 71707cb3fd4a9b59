import type { Ref, TextareaHTMLAttributes } from 'react';
import { autoFocusProps } from '../auto-focus';
import { Field, type TextFieldProps } from './field';
import { hasValue, useFieldIds } from './field-ids';
import { fieldStyles } from './field-styles';

type NativeTextAreaAttributes = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'onChange' | 'className'>;

/** A text area has one size; `size` is accepted for symmetry with the other fields. */
export interface TextAreaProps extends NativeTextAreaAttributes, TextFieldProps {
  ref?: Ref<HTMLTextAreaElement>;
}

/** A text area of several lines in the field frame; the user can drag it taller or shorter. */
export function TextArea({
  label,
  description,
  error,
  isOptional,
  isRequired,
  isLabelHidden,
  isDisabled,
  hasAutoFocus,
  size: _size,
  onChange,
  rows = 3,
  autoFocus,
  ...native
}: TextAreaProps) {
  const isInvalid = hasValue(error);
  const ids = useFieldIds(native.id, hasValue(isInvalid ? error : description));
  const disabled = isDisabled ?? native.disabled ?? false;
  return (
    <Field
      label={label}
      controlId={ids.id}
      noteId={ids.noteId}
      description={description}
      error={error}
      isOptional={isOptional}
      isLabelHidden={isLabelHidden}
    >
      <textarea
        {...native}
        {...autoFocusProps(hasAutoFocus ?? autoFocus)}
        rows={rows}
        id={ids.id}
        required={isRequired ?? native.required}
        disabled={disabled}
        aria-invalid={isInvalid ? true : undefined}
        aria-describedby={ids.describedBy}
        className={fieldStyles('control', 'textarea', isInvalid && 'invalid', disabled && 'disabled')}
        onChange={(event) => onChange?.(event.target.value)}
      />
    </Field>
  );
}
