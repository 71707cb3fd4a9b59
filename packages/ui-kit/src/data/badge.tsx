import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { badgeToneClass, type BadgeTone } from './badge-tones';

export interface BadgeProps {
  tone?: BadgeTone;
  label?: string;
  /** Shown instead of `label` when given. */
  children?: ReactNode;
}

/** A tinted state pill with a dot; the words carry the state. */
export function Badge({ tone = 'neutral', label, children }: BadgeProps) {
  return (
    <span className={classNames('ov-badge', badgeToneClass(tone))}>
      <span className="ov-badge__dot" aria-hidden="true" />
      {children ?? label}
    </span>
  );
}
