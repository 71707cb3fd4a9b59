import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { classNames } from '../class-names';
import {
  textRoleClass,
  textToneClass,
  textWeightClass,
  type TextTone,
  type TextVariant,
  type TextWeight,
} from './text-roles';

export type TextElement = 'span' | 'p' | 'div' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

export interface TextProps extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'style' | 'children'> {
  as?: TextElement;
  variant?: TextVariant;
  tone?: TextTone;
  weight?: TextWeight;
  /** 1 truncates to one line with an ellipsis; more clamps at that many lines. */
  maxLines?: number;
  wrap?: 'anywhere' | 'pre';
  align?: 'center' | 'end';
  tabular?: boolean;
  children?: ReactNode;
}

/** Running text in one of the type roles; its class and inline style are always its own. */
export function Text({
  as: Element = 'span',
  variant = 'body',
  tone,
  weight,
  maxLines,
  wrap,
  align,
  tabular = false,
  children,
  ...rest
}: TextProps) {
  const lines = maxLines !== undefined && maxLines > 0 ? Math.floor(maxLines) : 0;
  const className = classNames(
    'ov-text',
    textRoleClass(variant),
    tone && textToneClass(tone),
    weight && textWeightClass(weight),
    tabular && 'ov-text--tabular',
    wrap && `ov-text--wrap-${wrap}`,
    align && `ov-text--align-${align}`,
    lines === 1 && 'ov-text--truncate',
    lines > 1 && 'ov-text--clamp',
  );
  // The clamp's line count is only known here, so it reaches the rule as a property of the element.
  const style = lines > 1 ? ({ '--ov-text-lines': lines } as CSSProperties) : undefined;
  return (
    <Element {...rest} className={className} style={style}>
      {children}
    </Element>
  );
}
