import type { AriaRole, ReactNode } from 'react';
import { ERROR_GLYPH, INFO_GLYPH, OFFLINE_GLYPH, WARNING_GLYPH } from '../icon/glyphs';
import { Icon, type IconGlyph } from '../icon/icon';

export type BannerTone = 'info' | 'warning' | 'error' | 'offline';

/** One glyph per banner tone. */
export const BANNER_ICON: Readonly<Record<BannerTone, IconGlyph>> = {
  info: INFO_GLYPH,
  warning: WARNING_GLYPH,
  error: ERROR_GLYPH,
  offline: OFFLINE_GLYPH,
};

export interface BannerProps {
  tone?: BannerTone;
  title?: ReactNode;
  children?: ReactNode;
  /** A control beside the notice, usually a small quiet button. */
  action?: ReactNode;
  /** Replaces the tone's role; "none" removes it. */
  role?: AriaRole;
}

/** An inline notice in its tone's fill, with the tone's glyph. */
export function Banner({ tone = 'info', title, children, action, role }: BannerProps) {
  const resolvedRole = role ?? (tone === 'error' ? 'alert' : undefined);
  return (
    <div className={`ov-banner ov-banner--${tone}`} role={resolvedRole === 'none' ? undefined : resolvedRole}>
      <span className="ov-banner__icon">
        <Icon icon={BANNER_ICON[tone]} size="md" />
      </span>
      <div className="ov-banner__copy">
        {title !== undefined && title !== null && <div className="ov-banner__title">{title}</div>}
        {children}
      </div>
      {action !== undefined && action !== null && <div className="ov-banner__action">{action}</div>}
    </div>
  );
}
