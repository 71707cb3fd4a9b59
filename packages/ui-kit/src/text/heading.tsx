import { HEADING_VARIANT, type HeadingLevel } from './text-roles';
import { Text, type TextProps } from './text';

export interface HeadingProps extends Omit<TextProps, 'as'> {
  level?: HeadingLevel;
}

/** A heading element of the outline level, looking like its level's role unless `variant` says otherwise. */
export function Heading({ level = 2, variant, ...rest }: HeadingProps) {
  return <Text {...rest} as={`h${level}`} variant={variant ?? HEADING_VARIANT[level]} />;
}
