import type { ReactNode } from 'react';

/** Text that assistive technology reads and sighted users do not see. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className="ov-visually-hidden">{children}</span>;
}
