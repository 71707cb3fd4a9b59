// The product theme for the kit of ready-made controls. It repeats the product's values
// literally, since the kit's styles cannot see the product tokens' names, and it is built
// ahead of time: its section of the stylesheet is generated from this object, so the theme
// provider injects nothing at run time.

/** The attribute that marks the root of a kit theme; its value names the theme. */
export const KIT_THEME_ATTRIBUTE = 'data-kit-theme';

/** The attribute that marks a media surface inside a theme, "dark" or "light". */
export const KIT_MEDIA_ATTRIBUTE = 'data-kit-media';

/** A value that differs between the light and the dark scheme. */
export interface SchemePair {
  readonly light: string;
  readonly dark: string;
}

/**
 * A bare string means the same value in both schemes, while a pair gives one for each. Anything
 * reading a token has to tell the two apart before using it, as `--kit-color-hover-tint` is a pair
 * and `--kit-color-accent` a string.
 */
export type ThemeValue = string | SchemePair;

/** Style declarations, property name to value. */
export type Declarations = Readonly<Record<string, string>>;

/**
 * Copied as text into each token that uses it, not referenced through `var()`. The shadow tokens
 * spell the same colour as channels, `39, 37, 145`, so a new accent has to be carried over to them
 * by hand.
 */
const ACCENT = '#272591';
const BODY_FAMILY = '"DM Sans", system-ui, sans-serif';
const CODE_FAMILY = '"SF Mono", ui-monospace, Menlo, Consolas, monospace';
/**
 * Bare red, green and blue channels, so that each use can add its own alpha: `rgba(${INK}, 0.1)`
 * becomes `rgba(12, 12, 22, 0.1)`. It is the colour `#0C0C16` of the primary text in decimal.
 */
const INK = '12, 12, 22';

/**
 * Each key becomes a token, so `sm` yields `--kit-font-size-sm: 0.75rem`. Renaming a step also
 * renames its token, and every reference built from the step name has to follow.
 */
const FONT_SIZES = {
  '4xs': '0.375rem',
  '3xs': '0.4375rem',
  '2xs': '0.5rem',
  xs: '0.625rem',
  sm: '0.75rem',
  base: '0.875rem',
  lg: '1.0625rem',
  xl: '1.25rem',
  '2xl': '1.5rem',
  '3xl': '1.8125rem',
  '4xl': '2.1875rem',
  '5xl': '2.625rem',
} as const;

/**
 * Taken from the keys of `FONT_SIZES`, so a text role that names a step missing from the scale
 * does not compile.
 */
type FontSize = keyof typeof FONT_SIZES;
/**
 * `KIT_WEIGHTS` is keyed by this union, so a weight added here needs an entry there before the
 * file compiles.
 */
type FontWeight = 'normal' | 'medium' | 'semibold';

interface TextRole {
  readonly size: FontSize;
  readonly weight: FontWeight;
  /**
   * A multiple of the role's own font size, without a unit: `display-1` is 42 px at a 16 px root,
   * and 42 × 1.2381 gives a 52 px line.
   */
  readonly lineHeight: string;
}

// Line heights chosen so each role's line lands on whole pixels at a 16 px root.
const TEXT_ROLES: Readonly<Record<string, TextRole>> = {
  'heading-1': { size: '2xl', weight: 'semibold', lineHeight: '1.3333' },
  'heading-2': { size: 'xl', weight: 'semibold', lineHeight: '1.4' },
  'heading-3': { size: 'lg', weight: 'semibold', lineHeight: '1.4118' },
  'heading-4': { size: 'base', weight: 'semibold', lineHeight: '1.4286' },
  'heading-5': { size: 'sm', weight: 'semibold', lineHeight: '1.6667' },
  'heading-6': { size: 'xs', weight: 'semibold', lineHeight: '1.6' },
  body: { size: 'base', weight: 'normal', lineHeight: '1.4286' },
  large: { size: 'lg', weight: 'semibold', lineHeight: '1.4118' },
  label: { size: 'base', weight: 'medium', lineHeight: '1.4286' },
  code: { size: 'base', weight: 'normal', lineHeight: '1.4286' },
  supporting: { size: 'sm', weight: 'normal', lineHeight: '1.6667' },
  'display-1': { size: '5xl', weight: 'normal', lineHeight: '1.2381' },
  'display-2': { size: '4xl', weight: 'normal', lineHeight: '1.2571' },
  'display-3': { size: '3xl', weight: 'normal', lineHeight: '1.3793' },
};

/**
 * Takes the token name without its `--kit-` prefix: `kit('color-border')` gives
 * `var(--kit-color-border)`. There is no fallback and the name is a plain string, so a misspelt
 * one compiles and leaves the declaration without a valid value in the browser.
 */
const kit = (name: string) => `var(--kit-${name})`;

/** The kit's own weights stand behind the names the roles use; the theme does not set them. */
const KIT_WEIGHTS: Readonly<Record<FontWeight, string>> = {
  normal: 'var(--kit-font-weight-normal, 400)',
  medium: 'var(--kit-font-weight-medium, 500)',
  semibold: 'var(--kit-font-weight-semibold, 600)',
};

/**
 * Flattens `TEXT_ROLES` into three tokens per role, which `role` later reads back by the same
 * names. The name patterns in the two functions have to stay in step.
 */
function textRoleTokens(): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const [role, { size, weight, lineHeight }] of Object.entries(TEXT_ROLES)) {
    // Size and weight are stored as references and the line height as a literal. For `body` this
    // gives `var(--kit-font-size-base)`, `var(--kit-font-weight-normal, 400)` and `1.4286`.
    tokens[`--kit-text-${role}-font-size`] = kit(`font-size-${size}`);
    tokens[`--kit-text-${role}-font-weight`] = KIT_WEIGHTS[weight];
    tokens[`--kit-text-${role}-line-height`] = lineHeight;
  }
  return tokens;
}

/**
 * Builds declarations that only point at tokens, so the values stay in `TEXT_ROLES`. `name` has to
 * be a key of that table, which the compiler does not check. With `withWeight` false the
 * `font-weight` property is left out altogether, so these declarations do not override a weight
 * set elsewhere.
 */
const role = (name: string, family: 'heading' | 'body' | 'code', withWeight: boolean): Declarations => ({
  'font-family': kit(`font-family-${family}`),
  'font-size': kit(`text-${name}-font-size`),
  'line-height': kit(`text-${name}-line-height`),
  ...(withWeight ? { 'font-weight': kit(`text-${name}-font-weight`) } : {}),
});

/**
 * The text colour comes first and the background second; both are strings, so swapped arguments
 * would still compile.
 */
const badge = (color: string, background: string): Declarations => ({ color, 'background-color': background });

/**
 * Built while the module loads, and `textRoleTokens()` runs at that moment. `FONT_SIZES`,
 * `TEXT_ROLES`, `kit` and `KIT_WEIGHTS` therefore have to be initialised above this point, or
 * loading throws a `ReferenceError`. In the spreads, a later entry with the same name would
 * replace an earlier one.
 */
const TOKENS: Readonly<Record<string, ThemeValue>> = {
  '--kit-color-accent': ACCENT,
  '--kit-color-accent-muted': {
    light: `color-mix(in srgb, ${ACCENT} 20%, transparent)`,
    dark: `color-mix(in srgb, ${ACCENT} 25%, transparent)`,
  },
  '--kit-color-on-accent': '#FFFFFF',
  '--kit-color-background-body': '#F6F5FB',
  '--kit-color-background-surface': '#FFFFFF',
  '--kit-color-background-card': '#FFFFFF',
  '--kit-color-background-popover': '#FFFFFF',
  '--kit-color-background-muted': '#EFEEF7',
  '--kit-color-background-inverted': ACCENT,
  '--kit-color-text-primary': '#0C0C16',
  '--kit-color-text-secondary': '#4B4B60',
  '--kit-color-text-disabled': '#A3A3B8',
  '--kit-color-text-accent': ACCENT,
  '--kit-color-icon-primary': '#0C0C16',
  '--kit-color-icon-secondary': '#4B4B60',
  '--kit-color-icon-disabled': '#A3A3B8',
  '--kit-color-icon-accent': ACCENT,
  '--kit-color-border': '#ECEAF5',
  '--kit-color-border-emphasis': '#DFDCEE',
  '--kit-color-skeleton': '#EFEEF7',
  '--kit-color-track': '#DFDCEE',
  '--kit-color-shadow': 'rgba(39, 37, 145, 0.16)',
  '--kit-color-neutral': { light: `rgba(${INK}, 0.1)`, dark: 'rgba(255, 255, 255, 0.12)' },
  '--kit-color-overlay': { light: `rgba(${INK}, 0.4)`, dark: 'rgba(0, 0, 0, 0.6)' },
  '--kit-color-overlay-hover': { light: `rgba(${INK}, 0.05)`, dark: 'rgba(255, 255, 255, 0.06)' },
  '--kit-color-overlay-pressed': { light: `rgba(${INK}, 0.1)`, dark: 'rgba(255, 255, 255, 0.12)' },
  '--kit-color-hover-tint': { light: '#000000', dark: '#FFFFFF' },
  '--kit-color-success': '#147A43',
  '--kit-color-warning': '#9A5B07',
  '--kit-color-error': '#C92F2F',
  '--kit-color-success-muted': '#E8F6EE',
  '--kit-color-warning-muted': '#FFF4E2',
  '--kit-color-error-muted': '#FDEEEE',
  ...Object.fromEntries(Object.entries(FONT_SIZES).map(([step, size]) => [`--kit-font-size-${step}`, size])),
  ...textRoleTokens(),
  '--kit-duration-fast': '160ms',
  '--kit-duration-fast-min': '120ms',
  '--kit-duration-fast-max': '215ms',
  '--kit-duration-medium': '200ms',
  '--kit-duration-medium-min': '150ms',
  '--kit-duration-medium-max': '265ms',
  '--kit-duration-slow': '300ms',
  '--kit-duration-slow-min': '225ms',
  '--kit-duration-slow-max': '400ms',
  '--kit-easing-standard': 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  '--kit-font-family-body': BODY_FAMILY,
  '--kit-font-family-heading': BODY_FAMILY,
  '--kit-font-family-code': CODE_FAMILY,
  '--kit-radius-inner': '5px',
  '--kit-radius-element': '12px',
  '--kit-radius-container': '18px',
  '--kit-radius-page': '14px',
  '--kit-radius-chat': '18px',
  '--kit-shadow-low': '0 1px 2px rgba(25, 22, 80, 0.04), 0 14px 34px -14px rgba(39, 37, 145, 0.16)',
  '--kit-shadow-medium': '0 30px 70px -24px rgba(39, 37, 145, 0.3), 0 2px 8px rgba(25, 22, 80, 0.06)',
  '--kit-shadow-high': '0 40px 100px -30px rgba(24, 22, 64, 0.5)',
};

/**
 * Feeds both the `h1` to `h6` element defaults and the `level-1` to `level-6` heading variants.
 * Each number needs a matching `heading-N` role in `TEXT_ROLES`.
 */
const headingLevels = [1, 2, 3, 4, 5, 6] as const;
const displays = [1, 2, 3] as const;
/**
 * The steps offered as `size-` variants of the text component. The type rejects unknown steps but
 * does not notice an omitted one: `5xl` is not listed here, and is reached through the `display-1`
 * role instead.
 */
const TEXT_SIZES: readonly FontSize[] = ['4xs', '3xs', '2xs', 'xs', 'sm', 'base', 'lg', 'xl', '2xl', '3xl', '4xl'];

/**
 * Spread into both the heading and the text component, so a tone added here appears in both.
 * Placeholder and secondary text share one colour token.
 */
const TONES: Readonly<Record<string, Declarations>> = {
  'tone-primary': { color: kit('color-text-primary') },
  'tone-secondary': { color: kit('color-text-secondary') },
  'tone-disabled': { color: kit('color-text-disabled') },
  'tone-placeholder': { color: kit('color-text-secondary') },
  'tone-accent': { color: kit('color-text-accent') },
};

/**
 * Reads the token instead of a fixed colour, so headings and paragraphs on a dark or light media
 * surface pick up the text colour that `mediaSwaps` sets there.
 */
const primaryText = { color: kit('color-text-primary') };

/** The theme's defaults for plain elements inside it, by selector. */
export const ELEMENT_DEFAULTS: Readonly<Record<string, Declarations>> = {
  ...Object.fromEntries(headingLevels.map((level) => [`h${level}`, { ...role(`heading-${level}`, 'heading', true), ...primaryText }])),
  p: { ...role('body', 'body', true), ...primaryText },
  small: { ...role('supporting', 'body', true), color: kit('color-text-secondary') },
  'code, pre': role('code', 'code', false),
  hr: { border: '0', 'border-top': `1px solid ${kit('color-border')}` },
};

/**
 * `satisfies` checks the shape of the components and media swaps without widening their types. The
 * variants made by `Object.fromEntries` still have plain string keys, so the compiler knows `body`
 * by name but not `size-sm` or `level-1`.
 */
export const orvaneTheme = {
  name: 'orvane',
  /** Its styles are already in the stylesheet: the provider must inject none. */
  isBuilt: true,
  tokens: TOKENS,
  /** Overrides of the kit's components, by component and variant; each becomes a class `kit-<component>-<variant>`. */
  components: {
    heading: {
      ...Object.fromEntries(headingLevels.map((level) => [`level-${level}`, role(`heading-${level}`, 'heading', true)])),
      ...Object.fromEntries(displays.map((level) => [`display-${level}`, role(`display-${level}`, 'heading', false)])),
      ...TONES,
    },
    text: {
      body: role('body', 'body', false),
      large: role('large', 'body', false),
      label: role('label', 'body', false),
      code: role('code', 'code', false),
      supporting: role('supporting', 'body', false),
      ...Object.fromEntries(displays.map((level) => [`display-${level}`, role(`display-${level}`, 'heading', false)])),
      ...TONES,
      ...Object.fromEntries(TEXT_SIZES.map((step) => [`size-${step}`, { 'font-size': kit(`font-size-${step}`) }])),
    },
    badge: {
      success: badge(kit('color-success'), 'transparent'),
      warning: badge(kit('color-warning'), 'transparent'),
      error: badge(kit('color-error'), 'transparent'),
      info: badge(kit('color-text-primary'), 'transparent'),
      neutral: badge(kit('color-text-secondary'), kit('color-background-muted')),
    },
  } satisfies Readonly<Record<string, Readonly<Record<string, Declarations>>>>,
  /** What a surface marked as dark or light media takes inside the theme. */
  mediaSwaps: {
    dark: {
      'color-scheme': 'dark',
      '--kit-color-text-primary': 'var(--kit-color-on-dark, #FFFFFF)',
      '--kit-color-icon-primary': 'var(--kit-color-on-dark, #FFFFFF)',
      '--kit-color-accent': 'var(--kit-color-on-dark, #FFFFFF)',
    },
    light: {
      'color-scheme': 'light',
      '--kit-color-text-primary': 'var(--kit-color-on-light, #0C0C16)',
      '--kit-color-icon-primary': 'var(--kit-color-on-light, #0C0C16)',
      '--kit-color-accent': 'var(--kit-color-on-light, #0C0C16)',
    },
  } satisfies Readonly<Record<'dark' | 'light', Declarations>>,
} as const;

/**
 * Follows the object itself, with `name` and `isBuilt` as the literals `'orvane'` and `true`.
 * `tokens` keeps its declared record type, so a misspelt token name is not caught through this
 * type.
 */
export type OrvaneTheme = typeof orvaneTheme;
