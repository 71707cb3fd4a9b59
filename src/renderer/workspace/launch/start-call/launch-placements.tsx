import type { Topology } from '@orvane/protocol';
import { LaunchDock } from '../launch-panel/launch-dock';
import { SUGGESTION_REASON } from '../launch-rules';
import { useLaunchChoice, useSuggested } from './launch-choice';
import { WhoField } from './who-field';

interface ChooserPlacementProps {
  readonly placement: 'calls' | 'drawer';
  readonly suggestedProspectId: string | null;
  readonly initialTopology: Topology | null;
  /** Shown under the who-field while the launch follows the suggestion. */
  readonly suggestionNote: string;
  readonly onClose?: () => void;
}

/**
 * A launch whose target is chosen in the who-field: the suggestion until the user decides, with
 * Start held while the suggestion is still being read.
 */
export function ChooserPlacement({ placement, suggestedProspectId, initialTopology, suggestionNote, onClose }: ChooserPlacementProps) {
  const suggestion = useSuggested(suggestedProspectId);
  const choice = useLaunchChoice(suggestion.target, initialTopology);
  const isResolving = choice.target === null && suggestion.isPending && !choice.chosen;
  return (
    <LaunchDock
      placement={placement}
      target={choice.target}
      topology={choice.topology}
      onTopologyChange={choice.setTopology}
      reason={choice.reason}
      isResolving={isResolving}
      who={<WhoField value={choice.target} onChange={choice.choose} note={choice.following ? suggestionNote : null} />}
      onClose={onClose}
      onStarted={onClose}
    />
  );
}

export interface CallsLaunchRailProps {
  /** The prospect of the Calls page's nearest meeting, or none. */
  readonly suggestedProspectId: string | null;
}

/** The launch rail of the Calls page. */
export function CallsLaunchRail({ suggestedProspectId }: CallsLaunchRailProps) {
  return <ChooserPlacement placement="calls" suggestedProspectId={suggestedProspectId} initialTopology={null} suggestionNote={SUGGESTION_REASON} />;
}
