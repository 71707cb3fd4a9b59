import type { ComponentType, CSSProperties } from 'react';
import { classNames } from '../class-names';

/** What the kit hands a glyph of the icon set; every glyph of the set accepts these. */
export interface IconGlyphProps {
  className?: string;
  style?: CSSProperties;
  role?: 'img';
  'aria-label'?: string;
  'aria-hidden'?: boolean;
  focusable?: 'false';
}

/** A drawing of the icon set. */
export type IconGlyph = ComponentType<IconGlyphProps>;

export type IconSize = 'xs' | 'sm' | 'md' | 'lg';
export type IconTone = 'inherit' | 'primary' | 'secondary' | 'tertiary' | 'disabled' | 'success' | 'warning' | 'error';

export interface IconProps {
  icon: IconGlyph;
  size?: IconSize;
  tone?: IconTone;
  /** The glyph's accessible name; without one the glyph is decoration. */
  label?: string;
}

/** A glyph at a token size and in a tone, hidden from assistive technology unless it is labelled. */
export function Icon({ icon: Glyph, size = 'sm', tone = 'inherit', label }: IconProps) {
  const isLabelled = label !== undefined && label !== '';
  return (
    <Glyph
      className={classNames('ov-icon', `ov-icon--${size}`, tone !== 'inherit' && `ov-icon--tone-${tone}`)}
      focusable="false"
      {...(isLabelled ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
