/*
 * Draws a one-line input inside `Field`, with an optional clear button beside it. Native
 * attributes are spread first, so the computed id, state and handlers override them. Typing and
 * clearing both report a string through `onChange`; a value passed by the caller changes on screen
 * only when the caller passes a new one.
 */
import type { InputHTMLAttributes, KeyboardEvent, Ref } from 'react';
import { autoFocusProps } from '../auto-focus';
import { ClearButton } from './clear-button';
import { Field, type TextFieldProps } from './field';
import { hasValue, useFieldIds } from './field-ids';
import { fieldStyles } from './field-styles';

type NativeInputAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onKeyDown' | 'size' | 'className'>;

export interface TextInputProps extends NativeInputAttributes, TextFieldProps {
  /** Enter, unless the caller's key handler cancelled it or an input method is composing. */
  onEnter?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** Shows the clear button while the value is not empty. */
  hasClear?: boolean;
  ref?: Ref<HTMLInputElement>;
}

/** A one-line text input in the field frame. */
export function TextInput({
  label,
  description,
  error,
  isOptional,
  isRequired,
  isLabelHidden,
  isDisabled,
  hasAutoFocus,
  size = 'md',
  onChange,
  onEnter,
  onKeyDown,
  hasClear,
  ref,
  autoFocus,
  ...native
}: TextInputProps) {
  const isInvalid = hasValue(error);
  const ids = useFieldIds(native.id, hasValue(isInvalid ? error : description));
  // An explicit `isDisabled={false}` wins over a native `disabled`, since `??` falls through only
  // on null or undefined.
  const disabled = isDisabled ?? native.disabled ?? false;
  const value = native.value;
  // An input without `value` never shows the button, because its text is not known here. The
  // string conversion lets the number 0 count as a value: it becomes "0".
  const showsClear = hasClear === true && value !== undefined && String(value) !== '';

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The caller's handler runs first so that its `preventDefault` is already visible to the check
    // below; in the other order it could not hold back `onEnter`.
    onKeyDown?.(event);
    if (event.key === 'Enter' && !event.defaultPrevented && !event.nativeEvent.isComposing) onEnter?.();
  };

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
      <div className={fieldStyles('wrap')}>
        <input
          {...native}
          {...autoFocusProps(hasAutoFocus ?? autoFocus)}
          ref={ref}
          id={ids.id}
          required={isRequired ?? native.required}
          disabled={disabled}
          aria-invalid={isInvalid ? true : undefined}
          aria-describedby={ids.describedBy}
          className={fieldStyles('control', size, isInvalid && 'invalid', disabled && 'disabled', showsClear && 'clearable')}
          onChange={(event) => onChange?.(event.target.value)}
          onKeyDown={handleKeyDown}
        />
        {showsClear && <ClearButton label={label} isDisabled={disabled || native.readOnly === true} onClear={() => onChange?.('')} />}
      </div>
    </Field>
  );
}
