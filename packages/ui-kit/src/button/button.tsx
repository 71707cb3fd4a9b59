import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { classNames } from '../class-names';
import { Icon, type IconGlyph } from '../icon/icon';
import { ButtonSpinner } from './button-spinner';

export type ButtonVariant = 'quiet' | 'primary' | 'soft' | 'ghost' | 'danger' | 'bare' | 'secondary';
export type ButtonSize = 'sm' | 'md' | 'lg';

/** Attributes of the native button that the kit sets from its own inputs. */
type OwnedAttributes = 'className' | 'style' | 'children' | 'disabled' | 'autoFocus';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, OwnedAttributes> {
  /** The text shown; with `children` it names the button instead. */
  label?: string;
  children?: ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A glyph shown before the text. */
  icon?: IconGlyph;
  isDisabled?: boolean;
  isLoading?: boolean;
  /** Given, the button is a toggle that reports whether it is pressed. */
  isPressed?: boolean;
  tooltip?: string;
  width?: 'fill';
  alignContent?: 'start';
  hasAutoFocus?: boolean;
}

/** The variant's look class: `secondary` is drawn exactly as `quiet`. */
const lookOf = (variant: ButtonVariant) => (variant === 'secondary' ? 'quiet' : variant);

/** The text button of every page. */
export function Button({
  label,
  children,
  variant = 'quiet',
  size = 'md',
  icon,
  isDisabled = false,
  isLoading = false,
  isPressed,
  tooltip,
  width,
  alignContent,
  hasAutoFocus,
  type,
  title,
  'aria-label': ariaLabel,
  'aria-busy': ariaBusy,
  'aria-pressed': ariaPressed,
  ...rest
}: ButtonProps) {
  const hasChildren = children !== undefined && children !== null;
  const look = lookOf(variant);
  const leading = isLoading ? (
    <ButtonSpinner />
  ) : (
    icon && <Icon icon={icon} size={size === 'lg' ? 'md' : 'sm'} />
  );
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      aria-label={ariaLabel ?? (hasChildren ? label : undefined)}
      aria-busy={ariaBusy ?? (isLoading ? true : undefined)}
      aria-pressed={ariaPressed ?? isPressed}
      title={tooltip ?? title}
      disabled={isDisabled || isLoading}
      autoFocus={hasAutoFocus}
      className={classNames(
        'ov-button',
        `ov-button--${size}`,
        `ov-button--${look}`,
        isPressed === true && look !== 'primary' && 'ov-button--pressed',
        width === 'fill' && 'ov-button--fill',
        alignContent === 'start' && 'ov-button--start',
      )}
    >
      {leading}
      {hasChildren ? children : label}
    </button>
  );
}
