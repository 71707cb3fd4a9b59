import type { HTMLAttributes, ReactNode } from 'react';
import { hasContent } from '../has-content';

export interface LaunchRailProps extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'children'> {
  children?: ReactNode;
  footer?: ReactNode;
  label?: string;
}

/** A white rail whose body scrolls by itself above an optional pinned footer; its box gives width and edge. */
export function LaunchRail({ children, footer, label, ...rest }: LaunchRailProps) {
  return (
    <aside {...rest} aria-label={label} className="ov-launch-rail">
      <div className="ov-launch-rail__body">{children}</div>
      {hasContent(footer) && <div className="ov-launch-rail__footer">{footer}</div>}
    </aside>
  );
}
