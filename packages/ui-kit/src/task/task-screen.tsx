import type { ReactNode } from 'react';
import { TaskChrome } from './task-chrome';

export interface TaskScreenProps {
  productName?: string;
  /** Normally a `TaskFooter`, pinned to the bottom of the task area. */
  footer?: ReactNode;
  /** The id of the screen's title, which names the main landmark. */
  labelledBy: string;
  busy?: boolean;
  children?: ReactNode;
}

/** A moment that owns the window: one centred column under the bare chrome. */
export function TaskScreen({ productName, footer, labelledBy, busy = false, children }: TaskScreenProps) {
  return (
    <div className="ov-task-screen">
      <TaskChrome productName={productName} />
      <main className="ov-task-screen__area" aria-labelledby={labelledBy}>
        <div className="ov-task-screen__box">
          <section className="ov-task-screen__column" aria-busy={busy ? true : undefined}>
            {children}
          </section>
        </div>
        {footer}
      </main>
    </div>
  );
}
