import type { ReactNode } from 'react';

export type TabVariant = 'page' | 'top';

export interface TabContentProps {
  variant: TabVariant;
  children: ReactNode;
  count?: number;
  isUnread?: boolean;
}

/** A tab's label followed by its count: an unread pill in the top bar, else a small raised number. */
export function TabContent({ variant, children, count, isUnread }: TabContentProps) {
  return (
    <>
      {children}
      {count !== undefined &&
        (variant === 'top' && isUnread ? (
          <span className="ov-tab__pill" role="img" aria-label={`${count} new`}>
            {count}
          </span>
        ) : (
          <span className="ov-tab__count">{count}</span>
        ))}
    </>
  );
}
