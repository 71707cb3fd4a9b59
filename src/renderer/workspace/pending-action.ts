import { useEffect, useEffectEvent } from 'react';
import { useWorkspace, useWorkspaceStore, type PendingAction } from './store';

/**
 * Offers the store's pending action to `consume` when the view opens and after each drawing in
 * which it changed; an action `consume` takes (it returns true) is cleared in the same step.
 * The action is read from the store itself, not from the drawing, so an effect run twice (as
 * StrictMode does on mount) finds it already cleared and acts once.
 */
export function usePendingAction(consume: (action: PendingAction) => boolean): void {
  const store = useWorkspaceStore();
  const pending = useWorkspace((state) => state.pendingAction);
  const offer = useEffectEvent(() => {
    const action = store.getSnapshot().pendingAction;
    if (action === null || !consume(action)) return;
    store.clearPendingAction();
  });
  useEffect(() => offer(), [pending]);
}
