import { classNames } from '../class-names';

export interface SettingsFigureRow {
  /** Unique within one figure. */
  readonly label: string;
  readonly on: boolean;
  /** Outlines the row as the one to change. */
  readonly marked?: boolean;
}

export interface SettingsFigureProps {
  path: string;
  title: string;
  description: string;
  rows: readonly SettingsFigureRow[];
}

/** A drawing of the system's settings pane, the row to change outlined. */
export function SettingsFigure({ path, title, description, rows }: SettingsFigureProps) {
  return (
    <div className="ov-figure">
      <div className="ov-figure__path">{path}</div>
      <div className="ov-figure__title">{title}</div>
      <div className="ov-figure__body">{description}</div>
      <div className="ov-figure__rows">
        {rows.map((row) => (
          <div key={row.label} className={classNames('ov-figure__row', row.marked === true && 'ov-figure__row--marked')}>
            <span className="ov-figure__body">{row.label}</span>
            <span className={classNames('ov-figure__switch', row.on && 'ov-figure__switch--on')} aria-hidden="true">
              <span className="ov-figure__thumb" />
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
