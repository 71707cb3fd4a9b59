import type { CSSProperties, ReactNode } from 'react';
import { Text } from '../text/text';

/** A score as shown: rounded to the nearest whole number, halves up, within 0 to 100. */
export function clampScore(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** Names the shown score for assistive technology, which reads it once, as a whole. */
export const scoreName = (score: number) => `Score ${score} of 100`;

/** The 0 to 100 readiness score with its bar and band. */
export function Score({ value, band }: { value: number; band?: ReactNode }) {
  const score = clampScore(value);
  const fill: CSSProperties = { width: `${score}%` };
  return (
    <div className="ov-score">
      <Text variant="score" role="img" aria-label={scoreName(score)}>
        {score}
      </Text>
      <div className="ov-score__side">
        <span className="ov-score__track" aria-hidden="true">
          <span className="ov-score__fill" style={fill} />
        </span>
        {band}
      </div>
    </div>
  );
}
