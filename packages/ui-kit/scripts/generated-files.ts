import { TOKEN_CONDITIONS, TOKEN_FAMILIES } from '../tokens';
import { orvaneTheme } from '../src/orvane/orvane-theme';
import { renderThemeSection } from './render-theme';
import { renderTokenBlock, renderTokenMap } from './render-tokens';

/** Every generated file of the kit, by path inside the package, with the text it must hold. */
export function generatedFiles(): readonly { readonly path: string; readonly text: string }[] {
  return [
    { path: 'src/styles/tokens.css', text: renderTokenBlock(TOKEN_FAMILIES, TOKEN_CONDITIONS) },
    { path: 'src/tokens/index.ts', text: renderTokenMap(TOKEN_FAMILIES) },
    { path: 'src/orvane/theme.css', text: renderThemeSection(orvaneTheme) },
  ];
}
