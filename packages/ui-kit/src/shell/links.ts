import type { ReactNode } from 'react';

/** What a caller's router link must carry: the look and the content, and the current mark in a side navigation. */
export interface LinkInputs {
  className: string;
  children: ReactNode;
  'aria-current'?: 'page';
}

/** Returns the page's own router link for an item, carrying every link input. */
export type RenderLink<Item> = (item: Item, link: LinkInputs) => ReactNode;
