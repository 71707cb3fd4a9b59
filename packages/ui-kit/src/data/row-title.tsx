/*
 * Draws a title with an optional second line, each limited to one line and given hover text by
 * hoverTitle where its content allows. Unread changes the text variant and adds a mark with its
 * own accessible name.
 */
import type { ReactNode } from 'react';
import { Text } from '../text/text';

export interface RowTitleProps {
  children: ReactNode;
  sub?: ReactNode;
  isUnread?: boolean;
  isMuted?: boolean;
}

/**
 * A title attribute takes only a string, so other nodes get no hover text.
 */
const hoverTitle = (node: ReactNode) => (typeof node === 'string' ? node : undefined);

/** The title cell of a table row, one or two lines. */
export function RowTitle({ children, sub, isUnread = false, isMuted = false }: RowTitleProps) {
  const hasSub = sub !== undefined && sub !== null && sub !== '';
  return (
    <span className="ov-row-title">
      <span className="ov-row-title__line">
        {isUnread && <span className="ov-row-title__unread" role="img" aria-label="Unread" />}
        <Text variant={isUnread ? 'rowUnread' : 'row'} tone={isMuted ? 'tertiary' : 'primary'} maxLines={1} title={hoverTitle(children)}>
          {children}
        </Text>
      </span>
      {hasSub && (
        <Text variant="small" tone="secondary" maxLines={1} title={hoverTitle(sub)}>
          {sub}
        </Text>
      )}
    </span>
  );
}
