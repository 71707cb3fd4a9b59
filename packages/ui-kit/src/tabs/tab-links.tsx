import { Fragment, type ReactNode } from 'react';
import { TabContent, type TabVariant } from './tab-content';
import { tabClass, tabRowClass } from './tab-styles';

export interface TabLinkItem {
  /** The route target, compared with `current`. */
  id: string;
  label: string;
  count?: number;
  isUnread?: boolean;
}

/** What the caller's router link must carry. */
export interface TabLinkInputs {
  'aria-current': 'page' | undefined;
  className: string;
  children: ReactNode;
}

export interface TabLinksProps<Item extends TabLinkItem> {
  items: readonly Item[];
  current: string | null;
  label: string;
  variant?: TabVariant;
  renderLink: (item: Item, link: TabLinkInputs) => ReactNode;
}

/** Navigation between routes drawn as tabs: a landmark of links, one of which is current. */
export function TabLinks<Item extends TabLinkItem>({ items, current, label, variant = 'top', renderLink }: TabLinksProps<Item>) {
  return (
    <nav aria-label={label} className={tabRowClass(variant)}>
      {items.map((item) => {
        const isCurrent = item.id === current;
        return (
          <Fragment key={item.id}>
            {renderLink(item, {
              'aria-current': isCurrent ? 'page' : undefined,
              className: tabClass(variant, isCurrent),
              children: (
                <TabContent variant={variant} count={item.count} isUnread={item.isUnread}>
                  {item.label}
                </TabContent>
              ),
            })}
          </Fragment>
        );
      })}
    </nav>
  );
}
