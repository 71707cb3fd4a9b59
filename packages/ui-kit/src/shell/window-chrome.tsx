import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { hasContent } from '../has-content';

export interface WindowChromeProps {
  variant?: 'workspace' | 'task';
  /** The start group's content. */
  children?: ReactNode;
  /** The end group's content. */
  end?: ReactNode;
  label?: string;
  /** Takes the end group out of focus, pointer input and the accessibility tree. */
  isEndInert?: boolean;
}

/**
 * The 52 px strip along the top of the frameless workspace window. The empty strip drags the
 * window; its two groups take clicks and keys, and its insets leave room for the native controls.
 */
export function WindowChrome({ variant = 'workspace', children, end, label, isEndInert = false }: WindowChromeProps) {
  return (
    <header className={classNames('ov-window-chrome', variant === 'task' && 'ov-window-chrome--task', 'drag-region')} aria-label={label}>
      {hasContent(children) && <div className="ov-window-chrome__start no-drag">{children}</div>}
      {hasContent(end) && (
        <div className="ov-window-chrome__end no-drag" inert={isEndInert}>
          {end}
        </div>
      )}
    </header>
  );
}
