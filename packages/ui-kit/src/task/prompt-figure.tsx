import { classNames } from '../class-names';

export interface PromptAnswer {
  /** Unique within one figure. */
  readonly label: string;
  /** Drawn as the default answer, filled. */
  readonly primary?: boolean;
}

export interface PromptFigureProps {
  title: string;
  body: string;
  actions: readonly PromptAnswer[];
}

/** A drawing of the system's permission alert; its answers are drawn labels, not controls. */
export function PromptFigure({ title, body, actions }: PromptFigureProps) {
  return (
    <div className="ov-figure ov-figure--prompt">
      <div className="ov-figure__title">{title}</div>
      <div className="ov-figure__body">{body}</div>
      {actions.length > 0 && (
        <div className="ov-figure__answers">
          {actions.map((answer) => (
            <div key={answer.label} className={classNames('ov-figure__answer', answer.primary === true && 'ov-figure__answer--primary')}>
              {answer.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
