import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { hasContent } from '../has-content';
import { PageTitle, type PageTitleSize } from './page-title';

export interface PageShellProps {
  title?: ReactNode;
  titleSize?: PageTitleSize;
  count?: number;
  breadcrumb?: ReactNode;
  meta?: ReactNode;
  lede?: ReactNode;
  actions?: ReactNode;
  tabs?: ReactNode;
  toolbar?: ReactNode;
  /** A launch rail beside the main column; a page gives a rail or a navigation, not both. */
  rail?: ReactNode;
  /** A side navigation before the main column. */
  nav?: ReactNode;
  /** The main column's accessible name. */
  label?: string;
  children?: ReactNode;
}

/** One workspace page: a scrolling main column on the 12-column grid, with a rail or a navigation beside it. */
export function PageShell({
  title,
  titleSize = 'page',
  count,
  breadcrumb,
  meta,
  lede,
  actions,
  tabs,
  toolbar,
  rail,
  nav,
  label,
  children,
}: PageShellProps) {
  const hasRail = rail !== undefined;
  const hasHead = hasContent(title) || hasContent(actions) || hasContent(breadcrumb);
  return (
    <div className={classNames('ov-page-shell', hasRail && 'ov-page-shell--rail', hasContent(nav) && 'ov-page-shell--nav')}>
      {nav}
      <main className="ov-page-shell__main" aria-label={label}>
        <div className="ov-page-shell__grid">
          {hasHead && (
            <div className="ov-page-shell__head">
              <div className="ov-page-shell__heading">
                {hasContent(breadcrumb) && <div className="ov-page-shell__breadcrumb">{breadcrumb}</div>}
                {hasContent(title) && (
                  <PageTitle count={count} size={titleSize}>
                    {title}
                  </PageTitle>
                )}
                {hasContent(lede) && <p className="ov-page-shell__lede">{lede}</p>}
                {hasContent(meta) && <div className="ov-page-shell__meta">{meta}</div>}
              </div>
              {hasContent(actions) && <div className="ov-page-shell__actions">{actions}</div>}
            </div>
          )}
          {hasContent(tabs) && <div className="ov-page-shell__row">{tabs}</div>}
          {hasContent(toolbar) && <div className="ov-page-shell__row">{toolbar}</div>}
          <div className="ov-page-shell__content">{children}</div>
        </div>
      </main>
      {hasRail && <div className="ov-page-shell__rail">{rail}</div>}
    </div>
  );
}
