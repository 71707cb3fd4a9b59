import type { Scenario } from '@orvane/protocol';

export interface MemorySectionProps {
  readonly prospectId: string;
  /** The scenario whose memory is shown; the frame mounts the tab afresh when it changes. */
  readonly scenario: Scenario;
  readonly onScenarioChange: (scenario: Scenario) => void;
  /** Prepares a rehearsal of the scenario shown. */
  readonly onRehearse: () => void;
}

/** The Memory tab's content; an empty panel until the tab lands. */
export function MemorySection(_props: MemorySectionProps) {
  return null;
}
