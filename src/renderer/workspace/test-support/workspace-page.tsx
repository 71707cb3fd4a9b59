/*
 * Starts the workspace page in a test document over a fake api, which answers as for a signed-in
 * user with empty lists. `workspaceRecord` feeds `signedInState`, which feeds `workspaceApi`, and
 * `openWorkspacePage` puts the api on `window` before it starts the page and loads the router. A
 * test that needs other answers from the start sets them on the api and passes it in.
 */
import { createMemoryHistory } from '@tanstack/react-router';
import { act } from 'react';
import { FakePageApi } from '../../shared/test-support/fake-page-api';
import { startWorkspacePage } from '../start';

export const USER_ID = 'user_2x';
export const ORGANIZATION_ID = 'org_2y';

/** A workspace the signed-in user may use; `allowed` false refuses `use_workspace`. */
export function workspaceRecord({ allowed = true } = {}) {
  // The allowed capabilities share this one object. It is made anew at each call, so a change to
  // one record does not reach another.
  const decision = { allowed: true, reason: null };
  return {
    organization_id: ORGANIZATION_ID,
    name: 'Northwind',
    is_personal: false,
    role: 'owner',
    lifecycle: 'active',
    capabilities: {
      use_workspace: allowed ? decision : { allowed: false, reason: 'membership_required' },
      invite_members: decision,
      manage_members: decision,
      share_resources: decision,
      transfer_ownership: decision,
      delete_workspace: decision,
    },
    member_count: 3,
    pending_invitation_count: 0,
  };
}

/** The auth state of a user signed in to `workspace`. */
export const signedInState = (workspace: object | null = workspaceRecord()) => ({
  configured: true,
  signedIn: true,
  user: { id: USER_ID, email: 'dana@example.com', firstName: 'Dana', lastName: 'Kim', imageUrl: '' },
  workspace,
  workspaceError: null,
  switchingWorkspace: false,
  checkingWorkspace: false,
  signInError: null,
  signInFailure: null,
  signedInBefore: true,
  signInAttempt: null,
  workspaceOffline: false,
  workspaceCheckedAt: 0,
  readinessDue: false,
  upgradedSession: false,
});

export const CONFIG = {
  appVersion: '0.3.0',
  productName: 'Orvane',
  platform: 'darwin' as const,
  apiBaseUrl: 'https://api.example.com',
  isPackaged: false,
  supportEmail: 'help@orvane.example',
};

/**
 * The outer call fixes the name of the list and the inner one runs per request: `page('reports')`
 * answers `{ reports: [], total: 0, limit: 10, offset: 0 }` whatever limit was asked for.
 */
const page = (items: string) => () => ({ [items]: [], total: 0, limit: 10, offset: 0 });

/** A bridge that answers as a signed-in user's main process does, with empty directories. */
export function workspaceApi(options: ConstructorParameters<typeof FakePageApi>[0] = {}): FakePageApi {
  return new FakePageApi(options)
    .answer('auth.state', () => signedInState())
    .answer('config.get', () => CONFIG)
    .answer('connectivity.state', () => ({ reachable: true }))
    .answer('prospects.list', page('prospects'))
    .answer('reports.list', page('reports'))
    .answer('documents.list', page('documents'))
    .answer('playbooks.list', page('playbooks'));
}

/**
 * The workspace page started as its entry starts it, at `address`, over `api`, with its history
 * in memory. Unmount with `close`.
 */
export async function openWorkspacePage(address: string | readonly string[], api: FakePageApi = workspaceApi()) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The page is started with `window` and not with the api, so this must be in place first.
  // `configurable` lets the next test define the property again.
  Object.defineProperty(window, 'api', { value: api, configurable: true });
  window.localStorage.clear();
  const entries = typeof address === 'string' ? [address] : [...address];
  // The last address is the current one and those before it lie behind Back: `['/library',
  // '/account']` starts at index 1.
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const container = document.body.appendChild(document.createElement('div'));
  let page!: ReturnType<typeof startWorkspacePage>;
  await act(async () => {
    page = startWorkspacePage({ view: window, container, history });
  });
  // Waits for the router to finish loading the address, inside `act` so that React applies the
  // updates it causes.
  await act(() => page.router.load());
  return {
    ...page,
    api,
    history,
    container,
    close: () => {
      act(() => page.root.unmount());
      container.remove();
    },
  };
}
