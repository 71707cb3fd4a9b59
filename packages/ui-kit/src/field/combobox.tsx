import { useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { autoFocusProps } from '../auto-focus';
import { Kbd } from '../text/kbd';
import { ClearButton } from './clear-button';
import { Field } from './field';
import { hasValue, useFieldIds } from './field-ids';
import { fieldStyles, type FieldSize } from './field-styles';

export interface ComboboxOption {
  /** Unique within the list; what `onSelect` reports. */
  id: string;
  label: ReactNode;
  description?: ReactNode;
  icon?: ReactNode;
  /** Key caps drawn as a hint; the field binds no key to them. */
  shortcut?: string | readonly string[];
}

export interface ComboboxProps {
  label: string;
  description?: ReactNode;
  isOptional?: boolean;
  isLabelHidden?: boolean;
  isDisabled?: boolean;
  hasAutoFocus?: boolean;
  size?: FieldSize;
  value: string;
  placeholder?: string;
  options: readonly ComboboxOption[];
  /** Whether the caller wants the list shown; it shows only while there are options. */
  isOpen: boolean;
  onOpenChange: (isOpen: boolean) => void;
  onChange: (value: string) => void;
  onSelect: (id: string) => void;
  /** Escape while the list is closed. */
  onEscape?: () => void;
  hasClear?: boolean;
  ref?: Ref<HTMLInputElement>;
}

/** A one-line text field whose suggestions, found by the page, open in the flow under it. */
export function Combobox({
  label,
  description,
  isOptional,
  isLabelHidden,
  isDisabled = false,
  hasAutoFocus,
  size = 'md',
  value,
  placeholder,
  options,
  isOpen,
  onOpenChange,
  onChange,
  onSelect,
  onEscape,
  hasClear,
  ref,
}: ComboboxProps) {
  // The field's own id: a caller's id is not taken, the list and options derive theirs from it.
  const ids = useFieldIds(undefined, hasValue(description));
  const listId = `${ids.id}-list`;
  const optionId = (index: number) => `${listId}-${index}`;
  // Kept as moved; while the list is shorter the highlight rests on its last option.
  const [active, setActive] = useState(0);
  const isListOpen = isOpen && options.length > 0;
  const current = Math.min(active, options.length - 1);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!isListOpen) {
        onOpenChange(true);
        return;
      }
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive((current + step + options.length) % options.length);
    } else if (event.key === 'Enter') {
      if (!isListOpen || event.nativeEvent.isComposing) return;
      event.preventDefault();
      const option = options[current];
      if (option) onSelect(option.id);
    } else if (event.key === 'Escape') {
      // Never passed on: an enclosing dialog or drawer stays open.
      event.preventDefault();
      event.stopPropagation();
      if (isListOpen) onOpenChange(false);
      else onEscape?.();
    }
  };

  return (
    <Field
      label={label}
      controlId={ids.id}
      noteId={ids.noteId}
      description={description}
      isOptional={isOptional}
      isLabelHidden={isLabelHidden}
    >
      <div className={fieldStyles('wrap')}>
        <input
          {...autoFocusProps(hasAutoFocus)}
          ref={ref}
          id={ids.id}
          type="text"
          role="combobox"
          autoComplete="off"
          aria-autocomplete="list"
          aria-expanded={isListOpen}
          aria-controls={isListOpen ? listId : undefined}
          aria-activedescendant={isListOpen ? optionId(current) : undefined}
          aria-describedby={ids.describedBy}
          disabled={isDisabled}
          placeholder={placeholder}
          value={value}
          className={fieldStyles('control', size, isDisabled && 'disabled', hasClear && value !== '' && 'clearable')}
          onFocus={() => onOpenChange(true)}
          onChange={(event) => {
            setActive(0);
            onChange(event.target.value);
            onOpenChange(true);
          }}
          onKeyDown={onKeyDown}
        />
        {hasClear && value !== '' && <ClearButton label={label} isDisabled={isDisabled} onClear={() => onChange('')} />}
      </div>
      {isListOpen && (
        <ul id={listId} role="listbox" aria-label={label} className={fieldStyles('listbox')}>
          {options.map((option, index) => (
            <li
              key={option.id}
              id={optionId(index)}
              role="option"
              aria-selected={index === current}
              className={fieldStyles('option', index === current && 'optionActive')}
              onMouseMove={() => setActive(index)}
              // The input keeps focus and its text cursor.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onSelect(option.id)}
            >
              {option.icon !== undefined && option.icon !== null && (
                <span className={fieldStyles('optionIcon')} aria-hidden>
                  {option.icon}
                </span>
              )}
              <span className={fieldStyles('optionCopy')}>
                <span>{option.label}</span>
                {option.description !== undefined && option.description !== null && (
                  <span className={fieldStyles('optionDescription')}>{option.description}</span>
                )}
              </span>
              {option.shortcut !== undefined && (
                <span className={fieldStyles('optionEnd')} aria-hidden>
                  <Kbd keys={option.shortcut} />
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </Field>
  );
}
