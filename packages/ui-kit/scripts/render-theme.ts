import {
  ELEMENT_DEFAULTS,
  KIT_MEDIA_ATTRIBUTE,
  KIT_THEME_ATTRIBUTE,
  type Declarations,
  type OrvaneTheme,
  type ThemeValue,
} from '../src/orvane/orvane-theme';
import { GENERATED_NOTE } from './render-tokens';

/** The kit's cascade layers, lowest first; the product's own rules stay outside all of them. */
const KIT_LAYERS = ['kit-reset', 'kit-components', 'kit-theme'] as const;

const themeValue = (value: ThemeValue) =>
  typeof value === 'string' ? value : `light-dark(${value.light}, ${value.dark})`;

function rule(selector: string, body: Declarations, indent: string): string {
  const lines = Object.entries(body).map(([property, value]) => `${indent}  ${property}: ${value};`);
  return `${indent}${selector} {\n${lines.join('\n')}\n${indent}}`;
}

/** Rules that apply from the theme's root down to, not into, a nested element with a theme of its own. */
function scoped(theme: OrvaneTheme, rules: readonly string[]): string {
  const scope = `@scope ([${KIT_THEME_ATTRIBUTE}="${theme.name}"]) to ([${KIT_THEME_ATTRIBUTE}])`;
  return `  ${scope} {\n${rules.join('\n\n')}\n  }`;
}

/** The theme's section of the stylesheet, in the kit's reset and theme layers. */
export function renderThemeSection(theme: OrvaneTheme): string {
  const indent = '    ';
  const reset = Object.entries(ELEMENT_DEFAULTS).map(([selector, body]) => rule(selector, body, indent));

  const tokens = Object.fromEntries(Object.entries(theme.tokens).map(([name, value]) => [name, themeValue(value)]));
  const themed = [
    rule(':scope', { 'color-scheme': 'light dark', ...tokens }, indent),
    rule(':scope[data-theme="light"]', { 'color-scheme': 'light' }, indent),
    rule(':scope[data-theme="dark"]', { 'color-scheme': 'dark' }, indent),
  ];
  for (const [component, variants] of Object.entries(theme.components)) {
    for (const [variant, body] of Object.entries(variants)) {
      themed.push(rule(`.kit-${component}-${variant}`, body, indent));
    }
  }
  for (const [surface, body] of Object.entries(theme.mediaSwaps)) {
    themed.push(rule(`[${KIT_MEDIA_ATTRIBUTE}="${surface}"]`, body, indent));
  }

  return [
    `/* ${GENERATED_NOTE} */`,
    '',
    `@layer ${KIT_LAYERS.join(', ')};`,
    '',
    `@layer kit-reset {\n${scoped(theme, reset)}\n}`,
    '',
    `@layer kit-theme {\n${scoped(theme, themed)}\n}`,
    '',
  ].join('\n');
}
