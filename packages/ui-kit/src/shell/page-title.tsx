/*
 * Renders a page's h1, choosing its text style from the size through a role table and placing an
 * optional count inside the heading, where it becomes part of the heading's text.
 */
import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { textRoleClass } from '../text/text-roles';

export type PageTitleSize = 'page' | 'settings' | 'debrief';

/**
 * Needs an entry for each PageTitleSize; `as const` keeps the role names as literal types.
 */
const TITLE_ROLE = { page: 'title', settings: 'titleSettings', debrief: 'titleDebrief' } as const;

export interface PageTitleProps {
  children: ReactNode;
  /** Shown as a superscript after the title, 0 included. */
  count?: number;
  size?: PageTitleSize;
}

/** A workspace page's level-1 title. */
export function PageTitle({ children, count, size = 'page' }: PageTitleProps) {
  return (
    <h1 className={classNames('ov-page-title', textRoleClass(TITLE_ROLE[size]))}>
      {children}
      {count !== undefined && <span className="ov-page-title__count">{count}</span>}
    </h1>
  );
}
