// The ended call's summary: when and how long, whether the debrief is ready, what was kept, and
// the way to the debrief. The page forms every text.
import type { ReactNode } from 'react';
import { Text } from '../text/text';

export interface CockpitEndedProps {
  /** "Call ended", with the call's clock times when it had a start. */
  readonly range: string;
  readonly duration: string;
  readonly message: string;
  /** The list of what was kept. */
  readonly status: ReactNode;
  readonly actions: ReactNode;
}

export function CockpitEnded({ range, duration, message, status, actions }: CockpitEndedProps) {
  return (
    <div className="ov-cockpit-ended">
      <Text variant="ckLabel" tone="tertiary">
        {range}
      </Text>
      <p className="ov-cockpit-ended__duration">{duration}</p>
      <Text as="p" variant="ckQuote" tone="secondary">
        {message}
      </Text>
      {status}
      <div className="ov-cockpit-ended__actions">{actions}</div>
    </div>
  );
}
