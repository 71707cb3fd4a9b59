// The design tokens' single source: the stylesheet's token block and the token map are
// generated from it by `npm run generate:styles`.
import { COLOR } from './color';
import { BORDER, GRID, RADIUS, SIZE, SPACE } from './metrics';
import { OPACITY, SCALE, SHADOW, Z } from './depth';
import { EFFECT, GRADIENT, SKY } from './imagery';
import { MOTION, TIMING } from './motion';
import { FONT, TYPE, WEIGHT } from './typography';
import type { TokenFamily } from './family';

export type { TokenFamily } from './family';
export { tokenName } from './family';
export type { TokenCondition } from './conditions';
export { TOKEN_CONDITIONS } from './conditions';

/** The families in the order they are bound on the root. */
export const TOKEN_FAMILIES: readonly TokenFamily[] = [
  COLOR,
  GRADIENT,
  SKY,
  EFFECT,
  FONT,
  WEIGHT,
  TYPE,
  SPACE,
  RADIUS,
  BORDER,
  SIZE,
  GRID,
  SHADOW,
  OPACITY,
  SCALE,
  MOTION,
  TIMING,
  Z,
];
