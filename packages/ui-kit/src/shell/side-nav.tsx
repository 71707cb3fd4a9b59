/*
 * Draws a labelled column of navigation links and a button styled to sit among them. SideNav
 * prepares each link's class, icon and text and hands them to the caller's renderLink, which
 * returns the link element itself, so routing stays with the caller. SideNavAction borrows the
 * link class but is a real button with a loading state of its own.
 */
import { Fragment, type ReactNode } from 'react';
import { Spinner } from '../feedback/spinner';
import { hasContent } from '../has-content';
import { Icon, type IconGlyph } from '../icon/icon';
import type { RenderLink } from './links';

export interface SideNavItem {
  /**
   * Serves as the React key and is compared with `current`, so it must be unique: two items with
   * the same id would both be marked as current.
   */
  readonly id: string;
  readonly label: string;
  readonly icon?: IconGlyph;
}

export interface SideNavProps {
  label: string;
  items: readonly SideNavItem[];
  /** The id of the current item. */
  current?: string;
  renderLink: RenderLink<SideNavItem>;
  footer?: ReactNode;
}

/** The settings navigation: a column of links, the current one marked, and an optional footer. */
export function SideNav({ label, items, current, renderLink, footer }: SideNavProps) {
  return (
    <nav aria-label={label} className="ov-side-nav">
      <span className="ov-side-nav__label" aria-hidden="true">
        {label}
      </span>
      <div className="ov-side-nav__links">
        {items.map((item) => (
          <Fragment key={item.id}>
            {renderLink(item, {
              className: 'ov-side-nav__link',
              children: (
                <>
                  {item.icon && <Icon icon={item.icon} size="sm" />}
                  <span className="ov-side-nav__text">{item.label}</span>
                </>
              ),
              ...(item.id === current && { 'aria-current': 'page' as const }),
            })}
          </Fragment>
        ))}
      </div>
      {hasContent(footer) && <div className="ov-side-nav__footer">{footer}</div>}
    </nav>
  );
}

export interface SideNavActionProps {
  label: string;
  icon?: IconGlyph;
  onClick?: () => void;
  /**
   * While true the button is disabled, so a second click cannot reach `onClick`, and the spinner
   * takes the icon's place even when no icon was given.
   */
  isLoading?: boolean;
}

/** An action drawn as one of the side navigation's links, such as signing out. */
export function SideNavAction({ label, icon, onClick, isLoading = false }: SideNavActionProps) {
  return (
    <button
      type="button"
      className="ov-side-nav__link ov-side-nav__action"
      disabled={isLoading}
      aria-busy={isLoading ? true : undefined}
      onClick={onClick}
    >
      {isLoading ? <Spinner size="mark" /> : icon && <Icon icon={icon} size="sm" />}
      <span className="ov-side-nav__text">{label}</span>
    </button>
  );
}
