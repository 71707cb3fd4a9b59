import { useId, type ReactNode } from 'react';
import { hasContent } from '../has-content';
import { Label } from '../text/label';

export interface SectionProps {
  label?: ReactNode;
  /** A phrase after the label, in a lighter ink; not part of the section's name. */
  note?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
}

/** A block of a page under a hairline, named by its heading's label when it has one. */
export function Section({ label, note, action, children }: SectionProps) {
  const labelId = useId();
  const hasLabel = hasContent(label);
  return (
    <section className="ov-section" aria-labelledby={hasLabel ? labelId : undefined}>
      {(hasLabel || hasContent(action)) && (
        <div className="ov-section__head">
          {hasLabel && (
            <Label as="h2" note={note}>
              <span id={labelId}>{label}</span>
            </Label>
          )}
          {hasContent(action) && <div className="ov-section__action">{action}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
