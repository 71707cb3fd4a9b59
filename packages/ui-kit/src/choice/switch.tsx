import { useId, type ReactNode } from 'react';
import { classNames } from '../class-names';

export interface SwitchProps {
  label: ReactNode;
  description?: ReactNode;
  value: boolean;
  onChange: (value: boolean) => void;
  isDisabled?: boolean;
  /** While a change is being saved: not operable, busy, dimmed. */
  isLoading?: boolean;
  /** "end" is the settings-row form: the text first, the switch at the far end. */
  placement?: 'start' | 'end';
  /** A short readout of the state, before the switch in the end placement only. */
  state?: ReactNode;
}

const isShown = (node: ReactNode) => node !== undefined && node !== null && node !== false;

/** An on/off setting that takes effect at once; the whole row toggles it. */
export function Switch({ label, description, value, onChange, isDisabled = false, isLoading = false, placement = 'start', state }: SwitchProps) {
  const id = useId();
  const hasDescription = isShown(description);
  const isInert = isDisabled || isLoading;
  const control = (
    <span className="ov-switch__holder">
      <input
        type="checkbox"
        role="switch"
        className="ov-switch__track"
        checked={value}
        disabled={isInert}
        aria-labelledby={`${id}-label`}
        aria-describedby={hasDescription ? `${id}-description` : undefined}
        aria-busy={isLoading ? true : undefined}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="ov-switch__thumb" aria-hidden />
    </span>
  );
  const text = (
    <span className="ov-choice__text">
      <span id={`${id}-label`} className={classNames('ov-choice__label', placement === 'end' && 'ov-choice__label--strong')}>
        {label}
      </span>
      {hasDescription && (
        <span id={`${id}-description`} className="ov-choice__description">
          {description}
        </span>
      )}
    </span>
  );
  return (
    <label className={classNames('ov-choice', placement === 'end' && 'ov-choice--end', isInert && 'ov-choice--disabled')}>
      {placement === 'end' ? (
        <>
          {text}
          <span className="ov-switch__end">
            {isShown(state) && state}
            {control}
          </span>
        </>
      ) : (
        <>
          {control}
          {text}
        </>
      )}
    </label>
  );
}
