/*
 * Draws a native select with a chevron in one of two shapes. With a label, it sits in `Field`,
 * which shows the note, and takes its id and description link from `useFieldIds`. Without one, the
 * control is returned alone and the caller's own id and `aria-describedby` are kept.
 */
import type { ReactNode, SelectHTMLAttributes } from 'react';
import { CHEVRON_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { Field } from './field';
import { hasValue, useFieldIds } from './field-ids';
import { fieldStyles, type FieldSize } from './field-styles';

type NativeSelectAttributes = Omit<SelectHTMLAttributes<HTMLSelectElement>, 'size' | 'className'>;

export interface SelectProps extends NativeSelectAttributes {
  /** Without a label the bare control is drawn, named by the caller's aria-label. */
  label?: string;
  description?: ReactNode;
  /**
   * Replaces the description when present; without a label only the invalid look and
   * `aria-invalid` remain.
   */
  error?: ReactNode;
  isLabelHidden?: boolean;
  size?: FieldSize;
  width?: 'fill';
}

/** The runtime's own select with the kit's chevron; `onChange` receives the native change event. */
export function Select({ label, description, error, isLabelHidden, size = 'md', width, children, ...native }: SelectProps) {
  const isInvalid = hasValue(error);
  // An empty string still counts as a label and gets the frame; only undefined leaves it out.
  const isFramed = label !== undefined;
  // Called before the unframed return because hooks must run in the same order on every render.
  const ids = useFieldIds(native.id, isFramed && hasValue(isInvalid ? error : description));
  const control = (
    <div className={fieldStyles('wrap', width === 'fill' && 'wrapFill')}>
      <select
        {...native}
        id={isFramed ? ids.id : native.id}
        aria-describedby={isFramed ? ids.describedBy : native['aria-describedby']}
        aria-invalid={isInvalid ? true : undefined}
        className={fieldStyles('control', size, 'select', isInvalid && 'invalid', native.disabled === true && 'disabled')}
      >
        {children}
      </select>
      <span className={fieldStyles('chevron')}>
        <Icon icon={CHEVRON_GLYPH} size="sm" />
      </span>
    </div>
  );
  if (!isFramed) return control;
  return (
    <Field label={label} controlId={ids.id} noteId={ids.noteId} description={description} error={error} isLabelHidden={isLabelHidden}>
      {control}
    </Field>
  );
}
