import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRpc } from '../../shared/lib/use-rpc';

/**
 * The cockpit's writes, owned by the page for its whole life: a failure of one stays known while
 * the view that started it is gone (a failed open of the debrief shows once the answers return),
 * until the same action is tried again.
 */
export function useCockpitActions() {
  const rpc = useRpc();
  const queries = useQueryClient();
  return {
    endCall: useMutation(rpc.session.endCall.mutationOptions()),
    closeCockpit: useMutation(rpc.session.closeCockpit.mutationOptions()),
    requestAnswer: useMutation(rpc.session.requestAnswer.mutationOptions()),
    cancelTurn: useMutation(rpc.session.cancelTurn.mutationOptions()),
    setStealth: useMutation(rpc.session.setStealth.mutationOptions()),
    openDebrief: useMutation(rpc.session.openDebrief.mutationOptions()),
    permissionAction: useMutation(rpc.capture.permissionAction.mutationOptions()),
    markSheetSeen: useMutation(
      rpc.session.markShortcutSheetSeen.mutationOptions({
        onSuccess: () => queries.invalidateQueries({ queryKey: rpc.session.shortcutSheet.queryKey() }),
      }),
    ),
  };
}

export type CockpitActions = ReturnType<typeof useCockpitActions>;
