import type { ReactNode } from 'react';
import { TaskChrome } from './task-chrome';

interface SplitScreenProps {
  variant: 'entry' | 'readiness';
  productName?: string;
  notice?: ReactNode;
  labelledBy: string;
  /** The copy column's content. */
  children: ReactNode;
  stage: ReactNode;
}

/** The two-column task layout: a copy column that scrolls by itself beside a stage that never does. */
export function SplitScreen({ variant, productName, notice, labelledBy, children, stage }: SplitScreenProps) {
  return (
    <div className={`ov-split-screen ov-split-screen--${variant}`}>
      <TaskChrome productName={productName} />
      {notice}
      <div className="ov-split-screen__grid">
        <main className="ov-split-screen__copy" aria-labelledby={labelledBy}>
          {children}
        </main>
        <div className="ov-split-screen__stage">{stage}</div>
      </div>
    </div>
  );
}
