/*
 * Draws items as an ordered list in array order and takes each printed number from the item's
 * index through rowNumber, so moving an item renumbers the rows. The printed number is hidden from
 * assistive technology, since the ordered list already conveys the position.
 */
import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { Text } from '../text/text';

export interface NumberedRowsItem {
  /**
   * The React key of the row, so it must be unique within items and stay with its item when the
   * order changes.
   */
  readonly id: string;
  readonly title: ReactNode;
  readonly body?: ReactNode;
  /**
   * Goes into the end cell, which is drawn even without an action.
   */
  readonly action?: ReactNode;
}

export interface NumberedRowsProps {
  items: readonly NumberedRowsItem[];
  variant?: 'list' | 'step';
  card?: boolean;
  /** The list's accessible name. */
  label?: string;
}

/** The position from 1, on at least two digits. */
export const rowNumber = (index: number) => String(index + 1).padStart(2, '0');

/** An ordered list of numbered rows on hairlines. */
export function NumberedRows({ items, variant = 'list', card = false, label }: NumberedRowsProps) {
  return (
    <ol className={classNames('ov-numbered-rows', `ov-numbered-rows--${variant}`, card && 'ov-numbered-rows--card')} aria-label={label}>
      {items.map((item, index) => (
        <li key={item.id} className="ov-numbered-rows__item">
          <span className="ov-numbered-rows__number" aria-hidden="true">
            {rowNumber(index)}
          </span>
          <div className="ov-numbered-rows__content">
            <Text as="h3" variant="row" weight="semibold">
              {item.title}
            </Text>
            {item.body}
          </div>
          <div className="ov-numbered-rows__end">{item.action}</div>
        </li>
      ))}
    </ol>
  );
}
