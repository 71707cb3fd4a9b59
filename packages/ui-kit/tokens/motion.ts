import { tokenFamily } from './family';

export const MOTION = tokenFamily('motion', {
  ease: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  'ease-out': 'ease-out',
  'duration-hover': '160ms',
  'duration-spin': '900ms',
  'duration-accordion': '300ms',
  'duration-ck-in': '200ms',
  'duration-ck-fold': '200ms',
  'duration-reveal': '480ms',
  'duration-stagger': '60ms',
  'duration-sheen': '1400ms',
  'duration-caret': '1000ms',
  'rise-reveal': '12px',
  'rise-ck-in': '6px',
});

// Code reads the dwell from the root's computed style, taking "ms" as milliseconds and any
// other ending as seconds: keep it in s or ms.
export const TIMING = tokenFamily('timing', { 'toast-dwell': '5s' });
