import type { ReactNode } from 'react';
import { hasContent } from '../has-content';
import { Label } from '../text/label';
import { SplitScreen } from './split-screen';

export interface EntryScreenProps {
  productName?: string;
  /** A full-width strip under the chrome, such as the offline bar. */
  notice?: ReactNode;
  label: ReactNode;
  title: ReactNode;
  lede: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  foot?: ReactNode;
  stage: ReactNode;
  /** The headline's id, which names the main landmark. */
  labelledBy: string;
}

/** The welcome layout: a large headline and its actions beside a stage. */
export function EntryScreen({ productName, notice, label, title, lede, children, actions, foot, stage, labelledBy }: EntryScreenProps) {
  return (
    <SplitScreen variant="entry" productName={productName} notice={notice} labelledBy={labelledBy} stage={stage}>
      <Label>{label}</Label>
      <h1 id={labelledBy} className="ov-entry-screen__title">
        {title}
      </h1>
      <p className="ov-entry-screen__lede">{lede}</p>
      {hasContent(children) && <div className="ov-entry-screen__steps">{children}</div>}
      <div className="ov-entry-screen__actions">{actions}</div>
      {hasContent(foot) && <div className="ov-entry-screen__foot">{foot}</div>}
    </SplitScreen>
  );
}
