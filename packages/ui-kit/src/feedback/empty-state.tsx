import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { Label } from '../text/label';
import { Text } from '../text/text';

export interface EmptyStateProps {
  title: string;
  description?: ReactNode;
  actions?: ReactNode;
  /** A small label above the title. */
  label?: string;
  /** "empty" and "filtered" look alike; "failed" names a failure and is announced. */
  variant?: 'empty' | 'filtered' | 'failed';
  /** "plain" for drawers, popovers and other small regions. */
  frame?: 'card' | 'plain';
  headingLevel?: 1 | 2 | 3 | 4 | 5 | 6;
}

/** The empty, filtered or failed state of a list. */
export function EmptyState({
  title,
  description,
  actions,
  label,
  variant = 'empty',
  frame = 'card',
  headingLevel = 2,
}: EmptyStateProps) {
  const isFailed = variant === 'failed';
  return (
    <div role={isFailed ? 'alert' : undefined}>
      <div className={classNames('ov-empty-state__body', `ov-empty-state__body--${frame}`, isFailed && 'ov-empty-state__body--failed')}>
        {label !== undefined && label !== '' && (
          <span className="ov-empty-state__label">
            <Label tone={isFailed ? 'error' : 'accent'}>{label}</Label>
          </span>
        )}
        <Text as={`h${headingLevel}`} variant={frame === 'card' ? 'emptyTitle' : 'uiStrong'}>
          {title}
        </Text>
        {description !== undefined && description !== null && (
          <Text as="p" variant="body" tone="secondary">
            {description}
          </Text>
        )}
        {actions !== undefined && actions !== null && <div className="ov-empty-state__actions">{actions}</div>}
      </div>
    </div>
  );
}
