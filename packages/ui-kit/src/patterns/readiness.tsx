import { Badge } from '../data/badge';
import type { BadgeTone } from '../data/badge-tones';
import { clampScore, scoreName } from '../data/score';
import { Text } from '../text/text';

/** The readiness bands of debriefs, prospects and session lists. */
export type ReadinessBand = 'strong' | 'on_track' | 'needs_work';

export const BAND_TONE: Readonly<Record<ReadinessBand, BadgeTone>> = {
  strong: 'strong',
  on_track: 'onTrack',
  needs_work: 'needsWork',
};

const BAND_WORDS: Readonly<Record<ReadinessBand, string>> = {
  strong: 'strong',
  on_track: 'on track',
  needs_work: 'needs work',
};

const NO_BAND = '—';

/** The band in words, lower case, or a dash when there is none. */
export function readinessLabel(band: ReadinessBand | null | undefined): string {
  return band ? BAND_WORDS[band] : NO_BAND;
}

const capitalised = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);

/** The band as a tinted badge: Strong, On track, Needs work, or a neutral dash. */
export function ReadinessBadge({ band }: { band?: ReadinessBand | null }) {
  if (!band) return <Badge tone="neutral" label={NO_BAND} />;
  return <Badge tone={BAND_TONE[band]} label={capitalised(readinessLabel(band))} />;
}

export interface ReadinessScoreProps {
  band?: ReadinessBand | null;
  score?: number | null;
}

/** A list cell's readiness: the score first when there is one, then the band's badge. */
export function ReadinessScore({ band, score }: ReadinessScoreProps) {
  const shown = score === undefined || score === null ? null : clampScore(score);
  return (
    <span className="ov-readiness-score">
      {shown !== null && (
        <Text variant="row" tabular role="img" aria-label={scoreName(shown)}>
          {shown}
        </Text>
      )}
      <ReadinessBadge band={band} />
    </span>
  );
}
