/*
 * Defines the shadow, opacity, scale and stacking tokens as families, whose numbers tokenFamily
 * turns into strings.
 */
import { tokenFamily } from './family';

/**
 * Shared by the menu and toast tokens, so an edit here changes both.
 */
const MENU_SHADOW = '0 30px 70px -24px rgba(39, 37, 145, 0.3), 0 2px 8px rgba(25, 22, 80, 0.06)';

export const SHADOW = tokenFamily('shadow', {
  none: 'none',
  card: '0 1px 2px rgba(25, 22, 80, 0.04), 0 14px 34px -14px rgba(39, 37, 145, 0.16)',
  button: '0 10px 22px -10px rgba(39, 37, 145, 0.6)',
  menu: MENU_SHADOW,
  thumb: '0 1px 2px rgba(25, 22, 80, 0.2)',
  dialog: '0 40px 100px -30px rgba(24, 22, 64, 0.5)',
  toast: MENU_SHADOW,
  // Cast to the left: the drawer sits at the right edge, below the top bar.
  drawer: '-30px 0 70px -20px rgba(39, 37, 145, 0.25)',
  cockpit: '0 0 0 1px rgba(39, 37, 145, 0.08), 0 30px 80px -20px rgba(15, 12, 60, 0.45)',
  quiet: '0 6px 14px -10px rgba(39, 37, 145, 0.28)',
  segment: '0 1px 2px rgba(25, 22, 80, 0.08), 0 6px 14px -8px rgba(39, 37, 145, 0.3)',
});

export const OPACITY = tokenFamily('opacity', { disabled: 0.42, stale: 0.5, sheen: 0.55 });

/**
 * Factors around 1: below it an element shrinks, and cover enlarges to one and a half times.
 */
export const SCALE = tokenFamily('scale', { pressed: 0.98, preview: 0.86, 'preview-narrow': 0.7, cover: 1.5 });

/**
 * Listed from back to front; the order of the values matters, not their distance.
 */
export const Z = tokenFamily('z', { below: -1, base: 0, raised: 1, sticky: 10, overlay: 100 });
