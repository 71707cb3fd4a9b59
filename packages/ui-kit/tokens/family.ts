/** One family of design tokens: its prefix and its own names with their values, in block order. */
export interface TokenFamily {
  readonly prefix: string;
  readonly tokens: readonly (readonly [name: string, value: string])[];
  /** False for the pictures, which styles name directly and the token map leaves out. */
  readonly isMapped: boolean;
}

export function tokenFamily(
  prefix: string,
  values: Readonly<Record<string, string | number>>,
  isMapped = true,
): TokenFamily {
  return { prefix, tokens: Object.entries(values).map(([name, value]) => [name, String(value)] as const), isMapped };
}

/** The property name a family's token binds: two hyphens, the family and the token's own name. */
export function tokenName(family: TokenFamily, name: string): string {
  return `--${family.prefix}-${name}`;
}
