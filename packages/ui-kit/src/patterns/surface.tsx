import type { ReactNode } from 'react';
import { classNames } from '../class-names';

export interface SurfaceProps {
  /** "frame": a white card with a shadow; "band": a flat white panel. */
  variant?: 'frame' | 'band';
  padded?: boolean;
  children?: ReactNode;
}

/** Gives a block its edge. */
export function Surface({ variant = 'frame', padded = false, children }: SurfaceProps) {
  return <div className={classNames('ov-surface', `ov-surface--${variant}`, padded && 'ov-surface--padded')}>{children}</div>;
}
