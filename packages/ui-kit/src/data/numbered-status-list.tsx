import type { ReactNode } from 'react';

export type StatusItemState = 'ok' | 'warning' | 'error';

export interface NumberedStatusItem {
  readonly id: string;
  readonly label: ReactNode;
  readonly value?: ReactNode;
  readonly action?: ReactNode;
  readonly state?: StatusItemState;
}

export interface NumberedStatusListProps {
  items: readonly NumberedStatusItem[];
  /** The list's accessible name. */
  label?: string;
  /** "ends": values at the far end of each row; "columns": facts beside a label column. */
  layout?: 'ends' | 'columns';
}

const present = (node: ReactNode) => node !== undefined && node !== null;

/** Steps or facts whose values take their state's ink; a state changes only by text and colour. */
export function NumberedStatusList({ items, label, layout = 'ends' }: NumberedStatusListProps) {
  return (
    <ol className={`ov-status-list ov-status-list--${layout}`} aria-label={label}>
      {items.map((item) => {
        const hasValue = present(item.value);
        const hasAction = present(item.action);
        const state = item.state ? ` ov-status-list__value--${item.state}` : '';
        return (
          <li key={item.id} className="ov-status-list__item">
            <span className="ov-status-list__label">{item.label}</span>
            {(layout === 'columns' || hasValue || hasAction) && (
              <span className={`ov-status-list__value${state}`}>
                {layout === 'columns' && item.state === 'ok' && (
                  <span className="ov-status-list__check" aria-hidden="true">
                    ✓
                  </span>
                )}
                {hasValue && <span className="ov-status-list__text">{item.value}</span>}
                {item.action}
              </span>
            )}
          </li>
        );
      })}
    </ol>
  );
}
