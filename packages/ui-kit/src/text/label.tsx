import type { ReactNode } from 'react';
import { Text, type TextProps } from './text';

export interface LabelProps extends Omit<TextProps, 'variant' | 'as'> {
  as?: 'span' | 'h2' | 'h3';
  /** A phrase shown after the title, in a lighter ink. */
  note?: ReactNode;
  /** An item count shown after the title, in a lighter ink. */
  count?: number | string;
}

/** The title of a block, optionally followed by a phrase and a count. */
export function Label({ as = 'span', note, count, children, ...rest }: LabelProps) {
  return (
    <Text {...rest} as={as} variant="sectionLabel">
      <span className="ov-label">
        <span>{children}</span>
        {note !== undefined && note !== null && <span className="ov-label__aside">{note}</span>}
        {count !== undefined && <span className="ov-label__aside">{count}</span>}
      </span>
    </Text>
  );
}
