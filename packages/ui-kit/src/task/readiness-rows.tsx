import type { ReactNode } from 'react';
import { rowNumber } from '../data/numbered-rows';
import { hasContent } from '../has-content';
import { ERROR_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { Text } from '../text/text';

export interface ReadinessStep {
  /** Unique within the list. */
  readonly id: string;
  readonly title: ReactNode;
  readonly description: ReactNode;
  /** What the user must do while the step is blocked. */
  readonly fix?: ReactNode;
  /** A control drawn before the value. */
  readonly action?: ReactNode;
  /** The step's present state in words. */
  readonly value: ReactNode;
  /** "ok", "warning" and "error" colour the value; anything else draws it in secondary ink. */
  readonly state?: string;
}

const VALUE_STATES: readonly string[] = ['ok', 'warning', 'error'];

export interface ReadinessRowsProps {
  label: string;
  items: readonly ReadinessStep[];
}

/** The numbered steps of the readiness check on a white card. */
export function ReadinessRows({ label, items }: ReadinessRowsProps) {
  return (
    <ol className="ov-readiness-rows" aria-label={label}>
      {items.map((item, index) => (
        <li key={item.id} className="ov-readiness-rows__step">
          <span className="ov-readiness-rows__number" aria-hidden="true">
            {rowNumber(index)}
          </span>
          <div className="ov-readiness-rows__middle">
            <Text as="div" variant="uiStrong">
              {item.title}
            </Text>
            <span className="ov-readiness-rows__description">
              <Text as="div" variant="small" tone="secondary">
                {item.description}
              </Text>
            </span>
            {hasContent(item.fix) && (
              <div role="note" className="ov-readiness-rows__fix">
                <Icon icon={ERROR_GLYPH} size="sm" tone="error" />
                <Text variant="small">{item.fix}</Text>
              </div>
            )}
          </div>
          <div className="ov-readiness-rows__end">
            {item.action}
            <span
              className={`ov-readiness-rows__value ov-readiness-rows__value--${
                item.state !== undefined && VALUE_STATES.includes(item.state) ? item.state : 'neutral'
              }`}
            >
              {item.value}
            </span>
          </div>
        </li>
      ))}
    </ol>
  );
}
