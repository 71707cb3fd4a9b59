import { useLayoutEffect, type ReactNode } from 'react';
import { KIT_THEME_ATTRIBUTE } from './orvane-theme';

/** The attribute that fixes a theme's colour scheme. */
export const THEME_MODE_ATTRIBUTE = 'data-theme';

export type ThemeMode = 'light' | 'dark';

/** A theme whose styles already sit in the stylesheet: the content policy lets nothing be injected. */
export interface BuiltTheme {
  readonly name: string;
  readonly isBuilt: true;
}

export interface ThemeProviderProps {
  readonly theme: BuiltTheme;
  readonly mode: ThemeMode;
  readonly children?: ReactNode;
}

/**
 * Dresses everything inside it in `theme` under the colour scheme `mode`, whatever the system
 * prefers. It marks its own element and the document's root element with the theme's two
 * attributes, so content placed outside the wrapper (the top layer, the body) is themed too.
 */
export function ThemeProvider({ theme, mode, children }: ThemeProviderProps) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.setAttribute(KIT_THEME_ATTRIBUTE, theme.name);
    root.setAttribute(THEME_MODE_ATTRIBUTE, mode);
  }, [theme.name, mode]);

  const attributes = { [KIT_THEME_ATTRIBUTE]: theme.name, [THEME_MODE_ATTRIBUTE]: mode };
  return <div {...attributes}>{children}</div>;
}
