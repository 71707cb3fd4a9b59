/*
 * Renders the token families in two forms: custom properties on `:root` and a TypeScript map of
 * names to `var()` references. Both draw on `familyPairs`, so names and order agree between them.
 */
import { tokenName, type TokenCondition, type TokenFamily } from '../tokens';

/**
 * Holds no comment marks, since stylesheets wrap it in a block comment and the token map puts it
 * after a line comment. It must therefore stay on one line.
 */
export const GENERATED_NOTE =
  'Generated from packages/ui-kit by `npm run generate:styles`: edit the source, not this file.';

const declarations = (pairs: Iterable<readonly [string, string]>, indent: string) =>
  Array.from(pairs, ([property, value]) => `${indent}${property}: ${value};`).join('\n');

function* familyPairs(families: readonly TokenFamily[]): Generator<readonly [string, string]> {
  for (const family of families) {
    for (const [name, value] of family.tokens) yield [tokenName(family, name), value];
  }
}

/** The token block: every token bound once on the root, then the conditional re-bindings. */
export function renderTokenBlock(families: readonly TokenFamily[], conditions: readonly TokenCondition[]): string {
  const blocks = [`:root {\n${declarations(familyPairs(families), '  ')}\n}`];
  // These blocks must follow the root block: a media query adds no specificity, so the later
  // binding wins. Override names are written as given, without `tokenName`, and so must be full
  // property names.
  for (const condition of conditions) {
    blocks.push(`@media ${condition.media} {\n  :root {\n${declarations(condition.overrides, '    ')}\n  }\n}`);
  }
  return `/* ${GENERATED_NOTE} */\n\n${blocks.join('\n\n')}\n`;
}

/** The token map module: each mapped token's name to its reference, in block order. */
export function renderTokenMap(families: readonly TokenFamily[]): string {
  const entries = Array.from(familyPairs(families.filter((family) => family.isMapped)), ([name]) => {
    return `  '${name}': 'var(${name})',`;
  });
  return [
    `// ${GENERATED_NOTE}`,
    '',
    '/** Every design token but the sky plates, by full name, mapped to its reference for style values. */',
    'export const tokenVars = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
}
