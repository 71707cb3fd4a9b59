/*
 * Fills the copy column of a readiness-variant SplitScreen with the label, title, lede, children
 * and foot, and passes stage through to the column beside it. The labelledBy id is set on the h1
 * here and also handed to SplitScreen for its main element, so the landmark takes its name from
 * the visible title.
 */
import type { ReactNode } from 'react';
import { hasContent } from '../has-content';
import { Label } from '../text/label';
import { Text } from '../text/text';
import { SplitScreen } from './split-screen';

export interface ReadinessScreenProps {
  productName?: string;
  label: ReactNode;
  title: ReactNode;
  lede: ReactNode;
  /** Normally `ReadinessRows`. */
  children?: ReactNode;
  actions: ReactNode;
  /**
   * Tested with hasContent before its wrapper is drawn, so a foot without a note holds the actions
   * alone.
   */
  note?: ReactNode;
  stage: ReactNode;
  /** The title's id, which names the main landmark. */
  labelledBy: string;
}

/** The readiness layout: numbered steps and a foot beside a narrower stage. */
export function ReadinessScreen({ productName, label, title, lede, children, actions, note, stage, labelledBy }: ReadinessScreenProps) {
  return (
    <SplitScreen variant="readiness" productName={productName} labelledBy={labelledBy} stage={stage}>
      <Label>{label}</Label>
      <h1 id={labelledBy} className="ov-readiness-screen__title">
        {title}
      </h1>
      <p className="ov-readiness-screen__lede">{lede}</p>
      {children}
      <div className="ov-readiness-screen__foot">
        {actions}
        {hasContent(note) && (
          <span className="ov-readiness-screen__note">
            <Text variant="hint" tone="tertiary">
              {note}
            </Text>
          </span>
        )}
      </div>
    </SplitScreen>
  );
}
