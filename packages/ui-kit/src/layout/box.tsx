import type { HTMLAttributes, ReactNode } from 'react';
import { classNames } from '../class-names';
import { spacingClass, type SpaceStep } from './spacing';

/** The element a layout primitive renders. */
export type LayoutElement = 'div' | 'span' | 'section' | 'header' | 'footer' | 'aside' | 'nav' | 'ul' | 'ol' | 'li';

/** Inputs every layout primitive shares: its element, content and attributes passed through. */
export interface LayoutProps extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'style'> {
  as?: LayoutElement;
  children?: ReactNode;
}

/** Padding and sizing along a flexible parent, shared by `Box` and the stacks. */
export interface BoxSizing {
  paddingBlock?: SpaceStep;
  paddingInline?: SpaceStep;
  /** Take an equal share of the free space along the parent's main axis. */
  grow?: boolean;
  /** Never shrink below the content. */
  noShrink?: boolean;
}

export function boxClasses({ paddingBlock, paddingInline, grow, noShrink }: BoxSizing): (string | false | undefined)[] {
  return [
    spacingClass('padding-block', paddingBlock),
    spacingClass('padding-inline', paddingInline),
    grow === true && 'ov-grow',
    noShrink === true && 'ov-no-shrink',
  ];
}

export type BoxProps = LayoutProps & BoxSizing;

/** A plain block with padding from the spacing scale. */
export function Box({ as: Element = 'div', paddingBlock, paddingInline, grow, noShrink, children, ...rest }: BoxProps) {
  return (
    <Element {...rest} className={classNames('ov-box', ...boxClasses({ paddingBlock, paddingInline, grow, noShrink }))}>
      {children}
    </Element>
  );
}
