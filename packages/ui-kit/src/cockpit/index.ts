// The cockpit kit: what the overlay draws around a live call. Every piece is presentational; the
// cockpit page decides what each shows and owns every action.
export { AnswerCard, AskedQuote, LabelRow, Sparkle, SPARKLE_LARGE, SPARKLE_SMALL } from './answer-card';
export type { AnswerCardProps, AnswerCardState, AskedQuoteProps, LabelRowProps, SparkleProps } from './answer-card';
export { CockpitBody, CockpitFrame, CockpitHeader, CockpitStatus, PlanButton, ShareState, withClass } from './frame';
export type {
  CockpitBodyProps,
  CockpitFrameProps,
  CockpitHeaderProps,
  CockpitStatusProps,
  CockpitStatusTone,
  PlanButtonProps,
  ShareStateProps,
  StyleProps,
} from './frame';
export { EarlierBar, HeldBackCue, HistoryList, ListeningForMore, ViewingEarlier } from './earlier';
export type { EarlierBarProps, HeldBackCueProps, HistoryItem, HistoryListProps, ListeningForMoreProps, ViewingEarlierProps } from './earlier';
export { ShortcutSheet } from './shortcut-sheet';
export type { SheetRow, ShortcutSheetProps } from './shortcut-sheet';
export { CockpitEnded } from './ended';
export type { CockpitEndedProps } from './ended';
export { CockpitPlan } from './plan';
export type { CockpitPlanProps } from './plan';
export { ASK_LABEL, BULLET, isQuestion, plain, SAY_LABEL, SENTENCE_END, splitAnswer } from './split-answer';
export type { AnswerParts } from './split-answer';
