/*
 * Draws a small search input with an icon and a label that is hidden from view but still names it.
 * Native attributes pass through first; the id, type, class and change handler are set after them
 * and win. The field keeps no text of its own: each edit goes to `onChange` as a plain string.
 */
import type { InputHTMLAttributes } from 'react';
import { SEARCH_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { useFieldIds } from './field-ids';
import { fieldStyles } from './field-styles';

type NativeSearchAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'type' | 'size' | 'className'>;

export interface SearchFieldProps extends NativeSearchAttributes {
  /** The accessible name, never shown: the placeholder says what is searched. */
  label: string;
  onChange?: (value: string) => void;
}

/** A pill-shaped search box with a magnifier and a hidden label. */
export function SearchField({ label, onChange, ...native }: SearchFieldProps) {
  // There is no note here, so only the id is taken; a caller's `aria-describedby` passes through
  // untouched.
  const { id } = useFieldIds(native.id, false);
  return (
    <div className={fieldStyles('wrap')}>
      <label htmlFor={id} className={fieldStyles('hidden')}>
        {label}
      </label>
      <span className={fieldStyles('searchIcon')}>
        <Icon icon={SEARCH_GLYPH} size="sm" />
      </span>
      <input
        {...native}
        id={id}
        type="search"
        className={fieldStyles('control', 'sm', 'search', 'searchQuiet', native.disabled === true && 'disabled')}
        onChange={(event) => onChange?.(event.target.value)}
      />
    </div>
  );
}
