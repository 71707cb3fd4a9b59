/*
 * Pairs a mark with the words of a state. Mark picks the shape from the tone, while StatusLine
 * adds a class to the whole line for warning and error alone.
 */
import type { ReactNode } from 'react';
import { Spinner } from '../feedback/spinner';
import { ERROR_GLYPH, WARNING_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';

export type StatusLineTone = 'pending' | 'busy' | 'warning' | 'error' | 'ok' | 'neutral';

function Mark({ tone }: { tone: StatusLineTone }) {
  switch (tone) {
    case 'pending':
      return <span className="ov-status-line__ring" aria-hidden="true" />;
    case 'busy':
      return <Spinner size="mark" />;
    case 'warning':
      return <Icon icon={WARNING_GLYPH} size="xs" />;
    case 'error':
      return <Icon icon={ERROR_GLYPH} size="xs" />;
    default:
      // Serves both ok and neutral; ok differs only by its extra class.
      return <span className={`ov-status-line__dot${tone === 'ok' ? ' ov-status-line__dot--ok' : ''}`} aria-hidden="true" />;
  }
}

/** One process state: a mark and its words, the words carrying the meaning. */
export function StatusLine({ tone, children }: { tone: StatusLineTone; children: ReactNode }) {
  // Begins with a space because it is appended straight to the base class; the other four tones
  // add nothing.
  const ink = tone === 'warning' || tone === 'error' ? ` ov-status-line--${tone}` : '';
  return (
    <span className={`ov-status-line${ink}`}>
      <Mark tone={tone} />
      <span>{children}</span>
    </span>
  );
}
