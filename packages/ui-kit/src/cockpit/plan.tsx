// The account action plan in place of the answers: Back, its title and state, then the plan's
// markdown, drawn again only when its text changes.
import { memo, type KeyboardEvent } from 'react';
import { Button } from '../button/button';
import { BACK_GLYPH } from '../icon/glyphs';
import { Kbd } from '../text/kbd';
import { Text } from '../text/text';
import { Markdown } from '../workspace/markdown';
import { CockpitBody } from './frame';

export interface CockpitPlanProps {
  readonly title: string;
  /** The plan's state, one line under the title. */
  readonly meta: string;
  /** The plan's markdown, possibly still growing. It comes from a model, so it is never trusted. */
  readonly content: string;
  /** A note under the meta line. */
  readonly backNote?: string;
  readonly onBack: () => void;
}

/** Re-rendering a long plan costs; a new clock tick or banner must not redo it. */
const PlanText = memo(function PlanText({ content }: { readonly content: string }) {
  return <Markdown density="compact">{content}</Markdown>;
});

export function CockpitPlan({ title, meta, content, backNote, onBack }: CockpitPlanProps) {
  // The page closes the plan on Escape too; a press handled here is not handled twice.
  const backOnEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onBack();
  };
  return (
    <div className="ov-cockpit-plan">
      <div className="ov-cockpit-plan__head" onKeyDown={backOnEscape}>
        <Button variant="quiet" size="sm" icon={BACK_GLYPH} label="Back" onClick={onBack}>
          Back
          <Kbd keys="Esc" label="Escape" />
        </Button>
        <div className="ov-cockpit-plan__heading">
          <Text variant="uiStrong" wrap="anywhere">
            {title}
          </Text>
          <Text variant="small" tone="tertiary">
            {meta}
          </Text>
          {backNote !== undefined && (
            <Text variant="small" tone="secondary">
              {backNote}
            </Text>
          )}
        </div>
      </div>
      <CockpitBody label="Account Action Plan">
        <div className="ov-cockpit-plan__text">
          <PlanText content={content} />
        </div>
      </CockpitBody>
    </div>
  );
}
