/*
 * Pairs each output path with text rendered afresh from the token tables, the theme and the kit's
 * rule tables. It writes nothing: the generate script writes the list and the test compares it
 * with the disk, so an entry added here reaches both.
 */
import { TOKEN_CONDITIONS, TOKEN_FAMILIES } from '../tokens';
import { orvaneTheme } from '../src/orvane/orvane-theme';
import { renderBadgeTones, renderSpacingSteps, renderTextRoles } from './render-kit-rules';
import { renderThemeSection } from './render-theme';
import { renderTokenBlock, renderTokenMap } from './render-tokens';

/** Every generated file of the kit, by path inside the package, with the text it must hold. */
export function generatedFiles(): readonly { readonly path: string; readonly text: string }[] {
  // Paths are relative to the package root, and their directories must exist, because
  // `writeFileSync` creates none.
  return [
    { path: 'src/styles/tokens.css', text: renderTokenBlock(TOKEN_FAMILIES, TOKEN_CONDITIONS) },
    { path: 'src/tokens/index.ts', text: renderTokenMap(TOKEN_FAMILIES) },
    { path: 'src/orvane/theme.css', text: renderThemeSection(orvaneTheme) },
    { path: 'src/styles/kit/text-roles.css', text: renderTextRoles() },
    { path: 'src/styles/kit/badge-tones.css', text: renderBadgeTones() },
    { path: 'src/styles/kit/spacing.css', text: renderSpacingSteps() },
  ];
}
