import type { ReactNode } from 'react';
import { hasContent } from '../has-content';
import { Text } from '../text/text';

export interface TaskStageProps {
  /** The figure's accessible name. */
  label: string;
  caption: ReactNode;
  note?: ReactNode;
  /** The drawing; inert, so only the label and caption are heard. */
  children?: ReactNode;
}

/** The picture side of a split task screen: a drawing on the stage sky with its caption. */
export function TaskStage({ label, caption, note, children }: TaskStageProps) {
  return (
    <div className="ov-task-stage">
      <figure className="ov-task-stage__figure" aria-label={label}>
        <div className="ov-task-stage__drawing no-drag" inert>
          {children}
        </div>
        <figcaption className="ov-task-stage__caption">{caption}</figcaption>
      </figure>
      {hasContent(note) && (
        <div className="ov-task-stage__note">
          <Text as="p" variant="small" tone="secondary" align="center">
            {note}
          </Text>
        </div>
      )}
    </div>
  );
}
