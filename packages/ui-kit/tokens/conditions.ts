import { MOTION } from './motion';

/** A media condition under which some root tokens take other values. */
export interface TokenCondition {
  readonly media: string;
  readonly overrides: readonly (readonly [property: string, value: string])[];
}

// Durations and travel fall to nothing; the curves and the toast dwell keep their values.
const REDUCED_MOTION: TokenCondition = {
  media: '(prefers-reduced-motion: reduce)',
  overrides: MOTION.tokens.flatMap(([name]): (readonly [string, string])[] => {
    if (name.startsWith('duration-')) return [[`--motion-${name}`, '0ms']];
    if (name.startsWith('rise-')) return [[`--motion-${name}`, '0px']];
    return [];
  }),
};

// The same width as --grid-mobile-breakpoint: at most 600 px wide, the web and documentation
// roles shrink. No page of the application refers to these properties.
const NARROW_VIEWPORT: TokenCondition = {
  media: '(max-width: 600px)',
  overrides: Object.entries({
    'web-h1-size': '44px',
    'web-h1-line-height': '1.06',
    'web-h2-size': '34px',
    'web-page-title-size': '38px',
    'web-lede-size': '18px',
    'web-lede-sm-size': '17px',
    'web-body-size': '16px',
    'web-numeral-size': '60px',
    'web-numeral-unit-size': '18px',
    'web-label-size': '14px',
    'web-readout-size': '13px',
    'web-quote-size': '17px',
    'web-lockup-size': '21px',
    'web-console-title-size': '32px',
    'web-state-title-size': '24px',
    'web-figure-size': '32px',
    'web-hero-size': '40px',
    'web-hero-line-height': '1.1',
    'web-step-title-size': '32px',
    'web-card-title-size': '26px',
    'web-card-head-size': '18px',
    'web-plan-name-size': '36px',
    'web-question-size': '17px',
    'web-column-title-size': '34px',
    'docs-title-size': '32px',
    'docs-lede-size': '17px',
  }).map(([name, value]) => [`--type-${name}`, value] as const),
};

export const TOKEN_CONDITIONS: readonly TokenCondition[] = [REDUCED_MOTION, NARROW_VIEWPORT];
