import type { ReactNode } from 'react';
import { hasContent } from '../has-content';
import { Label } from '../text/label';

export interface TaskHeadProps {
  /** The title's id, which the screen's `labelledBy` names. */
  id: string;
  /** A string is drawn as a label; an element (a status line) as it is. */
  eyebrow?: ReactNode;
  title: ReactNode;
  lede?: ReactNode;
}

/** The eyebrow, title and lede of a task column, as direct children of the column. */
export function TaskHead({ id, eyebrow, title, lede }: TaskHeadProps) {
  return (
    <>
      {hasContent(eyebrow) && (
        <div className="ov-task-head__eyebrow">{typeof eyebrow === 'string' ? <Label>{eyebrow}</Label> : eyebrow}</div>
      )}
      <h1 id={id} className="ov-task-head__title">
        {title}
      </h1>
      {hasContent(lede) && <p className="ov-task-head__lede">{lede}</p>}
    </>
  );
}
