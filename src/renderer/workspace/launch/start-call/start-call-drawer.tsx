import { useWorkspace } from '../../store';
import type { DrawerRequest } from '../../store';
import { SUGGESTION_REASON } from '../launch-rules';
import { ChooserPlacement } from './launch-placements';

export interface StartCallDrawerBodyProps {
  readonly request: DrawerRequest;
  readonly onClose: () => void;
}

/** The drawer's launch for one request: its suggestion, its call type, and a close on success. */
export function StartCallDrawerBody({ request, onClose }: StartCallDrawerBodyProps) {
  return (
    <ChooserPlacement
      placement="drawer"
      suggestedProspectId={request.prospectId ?? null}
      initialTopology={request.topology ?? null}
      suggestionNote={request.reason ?? SUGGESTION_REASON}
      onClose={onClose}
    />
  );
}

/**
 * The window's one "Start a call" drawer, open while the store holds a request. A request for
 * another prospect (or for none, after one for a prospect) starts the body afresh; one for the
 * same keeps the user's choices, showing only its new sentence.
 */
export function StartCallDrawer() {
  const request = useWorkspace((state) => state.startDrawer);
  const close = useWorkspace((state) => state.closeStartDrawer);
  if (request === null) return null;
  return <StartCallDrawerBody key={request.prospectId ?? 'untitled'} request={request} onClose={close} />;
}
