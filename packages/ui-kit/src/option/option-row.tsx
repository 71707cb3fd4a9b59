import type { MouseEventHandler, ReactNode } from 'react';
import { classNames } from '../class-names';
import { CHECK_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { Text } from '../text/text';
import type { TextWeight } from '../text/text-roles';

export interface OptionRowProps {
  title: ReactNode;
  /** The second line; null hides it too. */
  description?: ReactNode;
  /** Given, the row is a toggle in a selection, with a pressed state and a check mark. */
  isSelected?: boolean;
  isDisabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** The accessible name, in place of the visible text. */
  label?: string;
  titleWeight?: TextWeight;
}

/** One pressable line of a picker: one native button, one target, one tab stop. */
export function OptionRow({ title, description, isSelected, isDisabled = false, onClick, label, titleWeight }: OptionRowProps) {
  const isToggle = isSelected !== undefined;
  return (
    <button
      type="button"
      className={classNames('ov-option-row', isSelected === true && 'ov-option-row--selected')}
      aria-pressed={isSelected}
      aria-label={label}
      disabled={isDisabled}
      onClick={onClick}
    >
      <span className="ov-option-row__text">
        <Text variant="ui" weight={titleWeight} wrap="anywhere">
          {title}
        </Text>
        {description !== undefined && description !== null && (
          <Text variant="small" tone="secondary">
            {description}
          </Text>
        )}
      </span>
      {isToggle && (
        // Kept in place when not selected, so every row of a picker has the same text width.
        <span className={classNames('ov-option-row__check', !isSelected && 'ov-option-row__check--hidden')} aria-hidden="true">
          <Icon icon={CHECK_GLYPH} size="sm" />
        </span>
      )}
    </button>
  );
}
