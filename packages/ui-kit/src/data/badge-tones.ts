// The tints of state badges. The stylesheet's tone rules are generated from these tables;
// a tone that names no fill keeps the base pill and one that names no dot the base dot.

export type BadgeTone = 'strong' | 'won' | 'onTrack' | 'needsWork' | 'lost' | 'archived' | 'neutral';

interface BadgeFill {
  readonly fill: string;
  readonly ink: string;
}

export const BADGE_FILL: Readonly<Partial<Record<BadgeTone, BadgeFill>>> = {
  strong: { fill: '--color-success-fill', ink: '--color-success-text' },
  won: { fill: '--color-success-fill', ink: '--color-success-text' },
  onTrack: { fill: '--color-selected-bg', ink: '--color-selected-text' },
  needsWork: { fill: '--color-warning-fill', ink: '--color-warning-text' },
  lost: { fill: '--color-chip', ink: '--color-text3' },
  archived: { fill: '--color-chip', ink: '--color-text3' },
};

export const BADGE_DOT: Readonly<Partial<Record<BadgeTone, string>>> = {
  strong: '--color-success-dot',
  won: '--color-success-dot',
  onTrack: '--color-primary-bg',
  needsWork: '--color-warning-badge-dot',
};

/** The class of a tone's tint; the neutral tone keeps the base pill and has none. */
export function badgeToneClass(tone: BadgeTone): string | undefined {
  if (!BADGE_FILL[tone] && !BADGE_DOT[tone]) return undefined;
  return `ov-badge--${tone.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
