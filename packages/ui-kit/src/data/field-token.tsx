import type { ReactNode } from 'react';
import { DOCUMENT_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';

/** A template field shown as a chip in running text: a short value ("inline") or a whole section ("context"). */
export function FieldToken({ kind = 'inline', children }: { kind?: 'inline' | 'context'; children: ReactNode }) {
  return (
    <span className={`ov-field-token ov-field-token--${kind}`}>
      {kind === 'context' && <Icon icon={DOCUMENT_GLYPH} size="sm" tone="tertiary" />}
      {children}
    </span>
  );
}
