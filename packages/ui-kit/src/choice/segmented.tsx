import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { moveChoice } from './move-choice';

export interface SegmentedItem {
  /** Unique within the group; what `onChange` reports. */
  value: string;
  label: ReactNode;
  id?: string;
  isDisabled?: boolean;
}

export interface SegmentedProps {
  /** The group's accessible name; not shown. */
  label: string;
  items: readonly SegmentedItem[];
  value: string;
  onChange: (value: string) => void;
  /** "toolbar" is the 32 px form for dense toolbars. */
  size?: 'md' | 'toolbar';
  /** "fill" takes the full width and shares it equally. */
  layout?: 'hug' | 'fill';
}

/** An exclusive choice among a few values, drawn as a track of buttons with one tab stop. */
export function Segmented({ label, items, value, onChange, size = 'md', layout = 'hug' }: SegmentedProps) {
  // The tab stop rests on the selected item, or on the first enabled one when none is selected.
  const enabled = items.filter((item) => !item.isDisabled);
  const tabStop = (enabled.find((item) => item.value === value) ?? enabled[0])?.value;
  return (
    <div
      role="radiogroup"
      aria-label={label}
      className={classNames('ov-segmented', layout === 'fill' && 'ov-segmented--fill', `ov-segmented--${size}`)}
      onKeyDown={moveChoice}
    >
      {items.map((item) => {
        const isSelected = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            role="radio"
            id={item.id}
            aria-checked={isSelected}
            tabIndex={item.value === tabStop ? 0 : -1}
            disabled={item.isDisabled}
            className="ov-segmented__item"
            onClick={() => onChange(item.value)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
