// The cockpit window around its answers: the rounded frame, the header that drags the window,
// the call's status readout, the share state, the plan toggle and the scrolling body. They draw
// what the page gives them; the header folds by container queries on its own width, so nothing
// here measures or listens to the window.
import type { ReactNode } from 'react';
import { BrandSymbol } from '../brand-symbol/brand-symbol';
import { Button } from '../button/button';
import { HIDDEN_FROM_SHARE_GLYPH, PLAN_GLYPH, VISIBLE_IN_SHARE_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { roleClasses } from './role-classes';

/** The style props of an element: its class list. */
export interface StyleProps {
  readonly className?: string;
}

/** The style props with `name` added to their class list. */
export function withClass<P extends StyleProps>(props: P, name: string): P & { readonly className: string } {
  return { ...props, className: props.className ? `${props.className} ${name}` : name };
}

export interface CockpitFrameProps {
  /** The accessible name of the window's region ("Live cockpit", "Rehearsal cockpit"). */
  readonly label: string;
  readonly header: ReactNode;
  /** Drawn in a strip under the body; absent, null or false draws none. */
  readonly footer?: ReactNode;
  readonly children?: ReactNode;
}

/** The rounded surface that fills the transparent window. */
export function CockpitFrame({ label, header, footer, children }: CockpitFrameProps) {
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  return (
    <section className="ov-cockpit-frame" aria-label={label} data-cockpit-frame="">
      {header}
      {children}
      {hasFooter && <div className="ov-cockpit-frame__footer">{footer}</div>}
    </section>
  );
}

export interface CockpitHeaderProps {
  /** The status readout, a `CockpitStatus`. */
  readonly status: ReactNode;
  /** The elapsed time; absent draws no timer. */
  readonly timer?: string;
  /** The call's name; absent draws no title. */
  readonly title?: string;
  readonly actions?: ReactNode;
}

/**
 * The bar at the top, which is also where the frameless window is dragged from. Its labels fold
 * and its mark goes as its own content narrows; the actions and the timer never give way.
 */
export function CockpitHeader({ status, timer, title, actions }: CockpitHeaderProps) {
  return (
    <header {...withClass({ className: 'ov-cockpit-header' }, 'drag-region')}>
      <div className="ov-cockpit-header__readout">
        <span className="ov-cockpit-header__brand">
          <BrandSymbol />
        </span>
        {status}
        {timer !== undefined && (
          // A timer carries its name, so it is read as "Elapsed 08:12", not the bare digits; it is not announced each second.
          <span role="timer" className={roleClasses('ckTimer', 'primary', 'ov-cockpit-header__timer')} aria-label={`Elapsed ${timer}`}>
            {timer}
          </span>
        )}
        {title !== undefined && (
          <span className={roleClasses('small', 'tertiary', 'ov-cockpit-header__title')} title={title} data-cockpit-title="">
            {title}
          </span>
        )}
      </div>
      <div {...withClass({ className: 'ov-cockpit-header__actions' }, 'no-drag')}>{actions}</div>
    </header>
  );
}

export type CockpitStatusTone = 'live' | 'warning' | 'error' | 'neutral';

export interface CockpitStatusProps {
  readonly tone: CockpitStatusTone;
  /** The words, also the tooltip and the accessible name, whole even when cut. */
  readonly label: string;
}

/** The call's state as a dot and a word; announced when the words change. Nothing moves. */
export function CockpitStatus({ tone, label }: CockpitStatusProps) {
  return (
    <span role="status" aria-label={label} title={label} className={`ov-cockpit-status ov-cockpit-status--${tone}`}>
      <span className="ov-cockpit-status__dot" aria-hidden="true" />
      <span className="ov-cockpit-status__label">{label}</span>
    </span>
  );
}

export interface ShareStateProps {
  readonly isProtected: boolean;
  readonly onHide: () => void;
  readonly isPending?: boolean;
}

const HIDDEN = 'Hidden from screen share';
const VISIBLE = 'Visible in screen share. Hide it';

/**
 * Whether the window shows in a screen share. Hidden is only a glyph: the cockpit offers no way
 * to show itself. Visible is the one control, worded as what a click does.
 */
export function ShareState({ isProtected, onHide, isPending = false }: ShareStateProps) {
  if (isProtected) {
    return (
      <span className="ov-share-state ov-share-state--hidden" title={HIDDEN}>
        <Icon icon={HIDDEN_FROM_SHARE_GLYPH} label={HIDDEN} />
      </span>
    );
  }
  return (
    <button type="button" className="ov-share-state ov-share-state--visible" aria-label={VISIBLE} title={VISIBLE} disabled={isPending} onClick={onHide}>
      <Icon icon={VISIBLE_IN_SHARE_GLYPH} />
      <span className="ov-cockpit-fold">Visible</span>
    </button>
  );
}

export interface PlanButtonProps {
  readonly isOpen: boolean;
  /** The plan changed since the user last opened or closed it. */
  readonly isUnread: boolean;
  readonly onClick: () => void;
}

const PLAN = 'Account Action Plan';

/** The toggle of the account action plan, with a dot while the plan has news. */
export function PlanButton({ isOpen, isUnread, onClick }: PlanButtonProps) {
  return (
    <span className="ov-plan-button">
      <Button
        variant="ghost"
        size="sm"
        icon={PLAN_GLYPH}
        isPressed={isOpen}
        tooltip={PLAN}
        label={isUnread ? `${PLAN}, updated` : PLAN}
        onClick={onClick}
      >
        <span className="ov-cockpit-fold">Plan</span>
      </Button>
      {isUnread && <span className="ov-plan-button__dot" aria-hidden="true" data-unread="" />}
    </span>
  );
}

export interface CockpitBodyProps {
  /** The accessible name of the body's region ("Answers", "Call ended", "Account Action Plan"). */
  readonly label?: string;
  readonly children?: ReactNode;
}

/** The scrolling column between header and footer. */
export function CockpitBody({ label, children }: CockpitBodyProps) {
  return (
    <div className="ov-cockpit-body" role={label === undefined ? undefined : 'region'} aria-label={label}>
      {children}
    </div>
  );
}
