import { classNames } from '../class-names';
import { boxClasses, type BoxSizing, type LayoutProps } from './box';
import { spacingClass, type SpaceStep } from './spacing';

export type StackAlign = 'start' | 'center' | 'end' | 'stretch' | 'baseline';
export type StackJustify = 'start' | 'center' | 'end' | 'between';

const ALIGNS: readonly string[] = ['start', 'center', 'end', 'stretch', 'baseline'];
const JUSTIFIES: readonly string[] = ['start', 'center', 'end', 'between'];

export interface StackProps extends LayoutProps, BoxSizing {
  /** "row", or a column for anything else. */
  direction?: 'row' | 'column';
  gap?: SpaceStep;
  align?: StackAlign;
  justify?: StackJustify;
  wrap?: boolean;
}

/** Children along one axis with a gap from the spacing scale. */
export function Stack({
  as: Element = 'div',
  direction,
  gap = 2,
  align,
  justify,
  wrap,
  paddingBlock,
  paddingInline,
  grow,
  noShrink,
  children,
  ...rest
}: StackProps) {
  const className = classNames(
    'ov-box',
    'ov-stack',
    direction === 'row' ? 'ov-stack--row' : 'ov-stack--column',
    spacingClass('gap', gap),
    align !== undefined && ALIGNS.includes(align) && `ov-stack--align-${align}`,
    justify !== undefined && JUSTIFIES.includes(justify) && `ov-stack--justify-${justify}`,
    wrap === true && 'ov-stack--wrap',
    ...boxClasses({ paddingBlock, paddingInline, grow, noShrink }),
  );
  return (
    <Element {...rest} className={className}>
      {children}
    </Element>
  );
}

export type DirectedStackProps = Omit<StackProps, 'direction'>;

/** A row whose children centre on the cross axis unless `align` says otherwise. */
export function HStack({ align = 'center', ...rest }: DirectedStackProps) {
  return <Stack {...rest} align={align} direction="row" />;
}

/** A column whose children stretch to its width unless `align` says otherwise. */
export function VStack(props: DirectedStackProps) {
  return <Stack {...props} direction="column" />;
}
