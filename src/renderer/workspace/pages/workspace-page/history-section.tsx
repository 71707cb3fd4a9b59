import type { ProspectRecord } from './sections';

export interface HistorySectionProps {
  readonly prospect: ProspectRecord;
}

/** The Sessions tab's content; an empty panel until the tab lands. */
export function HistorySection(_props: HistorySectionProps) {
  return null;
}
