export { orvaneTheme, KIT_THEME_ATTRIBUTE, KIT_MEDIA_ATTRIBUTE } from './orvane-theme';
export type { OrvaneTheme, SchemePair, ThemeValue, Declarations } from './orvane-theme';
export { ThemeProvider, THEME_MODE_ATTRIBUTE } from './theme-provider';
export type { BuiltTheme, ThemeMode, ThemeProviderProps } from './theme-provider';
