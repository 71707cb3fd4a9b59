import type { Page } from 'playwright-core';

/**
 * Asks the workspace page's own store for a pending action, as the command palette and the other
 * pages' requests do. Until every requester is built, a journey reaches the one store the page
 * made by walking React's tree from the page's root to the provider that holds it.
 */
export async function requestPendingAction(workspace: Page, action: 'new-prospect' | 'launch-live' | 'launch-rehearsal' | 'bind-playbook' | 'attach-material' | 'set-date'): Promise<void> {
  await workspace.evaluate((name) => {
    interface Fiber {
      readonly child: Fiber | null;
      readonly sibling: Fiber | null;
      readonly memoizedProps: { readonly store?: { readonly requestAction?: (action: string) => void } } | null;
    }
    const view = globalThis as unknown as { document: { getElementById(id: string): Record<string, unknown> | null } };
    const root = view.document.getElementById('root');
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const pending: (Fiber | null)[] = [key ? (root[key] as Fiber) : null];
    while (pending.length > 0) {
      const fiber = pending.pop();
      if (!fiber) continue;
      const store = fiber.memoizedProps?.store;
      if (typeof store?.requestAction === 'function') {
        store.requestAction(name);
        return;
      }
      pending.push(fiber.sibling, fiber.child);
    }
    throw new Error('The workspace page holds no store');
  }, action);
}
