/*
 * Draws a trail of links as an ordered list inside a labelled navigation landmark. Each item is
 * handed to the caller's `renderLink` with its class and content, and a slash hidden from
 * assistive technology follows the link it returns.
 */
import type { RenderLink } from './links';

export interface BreadcrumbItem {
  /**
   * Serves as the React key, so it must be unique within the trail.
   */
  readonly id: string;
  readonly label: string;
}

export interface BreadcrumbProps {
  items: readonly BreadcrumbItem[];
  renderLink: RenderLink<BreadcrumbItem>;
  label?: string;
}

/** The way back to where the current page was opened from; the page's title follows it. */
export function Breadcrumb({ items, renderLink, label = 'Breadcrumb' }: BreadcrumbProps) {
  return (
    <nav aria-label={label}>
      <ol className="ov-breadcrumb">
        {items.map((item) => (
          <li key={item.id} className="ov-breadcrumb__item">
            {renderLink(item, {
              className: 'ov-breadcrumb__link',
              children: <span className="ov-breadcrumb__label">{item.label}</span>,
            })}
            <span aria-hidden="true">/</span>
          </li>
        ))}
      </ol>
    </nav>
  );
}
