import { useId, type ReactNode } from 'react';
import { classNames } from '../class-names';
import { CHECK_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';

export interface CheckboxProps {
  label: ReactNode;
  description?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  isDisabled?: boolean;
  /** Only the box is shown; the label and description still name and describe it. */
  isLabelHidden?: boolean;
  value?: string;
  name?: string;
}

/** One box with its label; the whole row toggles it. */
export function Checkbox({ label, description, checked, onChange, isDisabled = false, isLabelHidden = false, value, name }: CheckboxProps) {
  const id = useId();
  const hasDescription = description !== undefined && description !== null && description !== false;
  return (
    <label className={classNames('ov-choice', isDisabled && 'ov-choice--disabled')}>
      <span className="ov-checkbox__holder">
        <input
          type="checkbox"
          className="ov-checkbox__box"
          checked={checked}
          value={value}
          name={name}
          disabled={isDisabled}
          aria-describedby={hasDescription ? `${id}-description` : undefined}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className="ov-checkbox__mark">
          <Icon icon={CHECK_GLYPH} size="sm" />
        </span>
      </span>
      <span className={classNames('ov-choice__text', isLabelHidden && 'ov-visually-hidden')}>
        <span className="ov-choice__label">{label}</span>
        {hasDescription && (
          <span id={`${id}-description`} className="ov-choice__description">
            {description}
          </span>
        )}
      </span>
    </label>
  );
}
