import type { ButtonHTMLAttributes } from 'react';
import { classNames } from '../class-names';
import { Icon, type IconGlyph } from '../icon/icon';
import type { ButtonSize } from './button';

type OwnedAttributes = 'className' | 'style' | 'children' | 'disabled' | 'aria-label' | 'aria-pressed' | 'title';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, OwnedAttributes> {
  icon: IconGlyph;
  /** Names the button, and by default its hover tooltip. */
  label: string;
  size?: ButtonSize;
  /** `ghost`, or the quiet look for any other value. */
  variant?: 'ghost' | 'quiet';
  tooltip?: string;
  isDisabled?: boolean;
  isPressed?: boolean;
}

/** A square button that shows a glyph only. */
export function IconButton({
  icon,
  label,
  size = 'sm',
  variant = 'ghost',
  tooltip,
  isDisabled = false,
  isPressed,
  type,
  ...rest
}: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      aria-label={label}
      aria-pressed={isPressed}
      title={tooltip ?? label}
      disabled={isDisabled}
      className={classNames(
        'ov-button',
        `ov-button--${size}`,
        'ov-icon-button',
        `ov-icon-button--${size}`,
        variant === 'ghost' ? 'ov-icon-button--ghost' : 'ov-button--quiet',
        isPressed === true && 'ov-button--pressed',
      )}
    >
      <Icon icon={icon} size={size === 'sm' ? 'sm' : 'md'} />
    </button>
  );
}
