import { useId, type ReactNode } from 'react';
import { hasContent } from '../has-content';
import { Label } from '../text/label';

export interface SectionProps {
  label?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
}

/** A block of a page under a hairline, named by its heading when it has one. */
export function Section({ label, action, children }: SectionProps) {
  const headingId = useId();
  const hasLabel = hasContent(label);
  return (
    <section className="ov-section" aria-labelledby={hasLabel ? headingId : undefined}>
      {(hasLabel || hasContent(action)) && (
        <div className="ov-section__head">
          {hasLabel && (
            <Label as="h2" id={headingId}>
              {label}
            </Label>
          )}
          {hasContent(action) && <div className="ov-section__action">{action}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
