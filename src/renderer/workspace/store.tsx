import { dateTime } from '@orvane/protocol';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { RpcInputs, RpcOutputs } from '../shared/lib/page-contract';
import type { PageStorage } from '../shared/lib/page-storage';

// What the workspace window keeps outside the query cache and the address: the debrief
// watermark behind the unread count, one action a page asked another to perform, the
// start-call drawer's request, and whom the call this page started is with. The update rules
// are one pure fold; the store around it only keeps the current state, the storage key of the
// identity and its listeners.

/** The watermark before any debrief was seen: every ready debrief is unread. */
export const INITIAL_SEEN_AT = '1970-01-01T00:00:00Z';

/** The storage key's stem; each account and workspace keeps its watermark under its own key. */
export const LAST_SEEN_KEY = 'debriefs:lastSeenAt';

export const PENDING_ACTIONS = ['new-prospect', 'launch-live', 'launch-rehearsal', 'bind-playbook', 'attach-material', 'set-date'] as const;
export type PendingAction = (typeof PENDING_ACTIONS)[number];

/** What the start-call drawer opens with; an empty request opens it with nothing chosen. */
export interface DrawerRequest {
  readonly topology?: 'live' | 'rehearsal';
  readonly prospectId?: string;
  readonly reason?: string;
}

/**
 * The call this page started, as its Start button saw it: the company it was for (null for an
 * untitled call) and whether the call state has been seen running since. The running call's
 * card names this company, never whichever prospect a page happens to show, and a page loaded
 * after the call started has none.
 */
export interface LaunchedCall {
  readonly company: string | null;
  readonly seenRunning: boolean;
}

export type CallPhase = RpcOutputs['session']['callState']['phase'];

export interface WorkspaceState {
  readonly debriefsSeenAt: string;
  readonly pendingAction: PendingAction | null;
  readonly startDrawer: DrawerRequest | null;
  readonly launchedCall: LaunchedCall | null;
}

export type WorkspaceEvent =
  | { readonly type: 'identity-selected'; readonly seenAt: string }
  | { readonly type: 'debriefs-seen'; readonly at: string }
  | { readonly type: 'action-requested'; readonly action: PendingAction }
  | { readonly type: 'action-cleared' }
  | { readonly type: 'drawer-opened'; readonly request: DrawerRequest }
  | { readonly type: 'drawer-closed' }
  | { readonly type: 'launch-started'; readonly company: string | null }
  | { readonly type: 'call-phase'; readonly phase: CallPhase };

export const INITIAL_WORKSPACE: WorkspaceState = { debriefsSeenAt: INITIAL_SEEN_AT, pendingAction: null, startDrawer: null, launchedCall: null };

const isRunning = (phase: CallPhase): boolean => phase === 'starting' || phase === 'live' || phase === 'ending';

/**
 * A launch is forgotten only once its call was seen running and then no longer is: a phase heard
 * before the call got going (an earlier call's last state still on its way) must not drop it.
 */
function followCallPhase(launched: LaunchedCall | null, phase: CallPhase): LaunchedCall | null {
  if (launched === null) return null;
  if (isRunning(phase)) return launched.seenRunning ? launched : { ...launched, seenRunning: true };
  return launched.seenRunning ? null : launched;
}

export function foldWorkspace(state: WorkspaceState, event: WorkspaceEvent): WorkspaceState {
  switch (event.type) {
    case 'identity-selected':
      // Another account or workspace: what was asked under the last one no longer applies.
      return { debriefsSeenAt: event.seenAt, pendingAction: null, startDrawer: null, launchedCall: null };
    case 'debriefs-seen':
      return { ...state, debriefsSeenAt: event.at };
    case 'action-requested':
      return state.pendingAction === event.action ? state : { ...state, pendingAction: event.action };
    case 'action-cleared':
      return state.pendingAction === null ? state : { ...state, pendingAction: null };
    case 'drawer-opened':
      return { ...state, startDrawer: { ...event.request } };
    case 'drawer-closed':
      return state.startDrawer === null ? state : { ...state, startDrawer: null };
    case 'launch-started':
      return { ...state, launchedCall: { company: event.company, seenRunning: false } };
    case 'call-phase': {
      const launchedCall = followCallPhase(state.launchedCall, event.phase);
      return launchedCall === state.launchedCall ? state : { ...state, launchedCall };
    }
  }
}

export interface WorkspaceActions {
  /** Keys the watermark by account and workspace; the same pair again changes nothing. */
  selectIdentity(userId: string, organizationId: string): void;
  /** Moves the watermark to now; does nothing before an identity is selected. */
  markDebriefsSeen(): void;
  requestAction(action: PendingAction): void;
  clearPendingAction(): void;
  openStartDrawer(request?: DrawerRequest): void;
  closeStartDrawer(): void;
  /** Start was pressed for `company` (null: an untitled call). */
  noteLaunch(company: string | null): void;
  /** The main process announced the call's phase. */
  noteCallPhase(phase: CallPhase): void;
}

/** What a reader selects from: the current state and the actions, which never change. */
export type WorkspaceSnapshot = WorkspaceState & WorkspaceActions;

export interface WorkspaceStore extends WorkspaceActions {
  getSnapshot(): WorkspaceSnapshot;
  subscribe(listener: () => void): () => void;
}

export interface WorkspaceStoreDeps {
  readonly storage: PageStorage;
  readonly now?: () => number;
}

const seenAtKey = (userId: string, organizationId: string): string =>
  `${LAST_SEEN_KEY}:${encodeURIComponent(userId)}:${encodeURIComponent(organizationId)}`;

// A stored watermark goes to the service as `ready_since`: anything that is not an instant with
// its zone would get every unread read refused, so it counts as never stored.
const storedInstant = (value: string | null): string | null => (value !== null && dateTime().safeParse(value).success ? value : null);

export function createWorkspaceStore({ storage, now = Date.now }: WorkspaceStoreDeps): WorkspaceStore {
  const listeners = new Set<() => void>();
  let identityKey: string | null = null;

  const actions: WorkspaceActions = {
    selectIdentity(userId, organizationId) {
      const key = seenAtKey(userId, organizationId);
      if (key === identityKey) return;
      identityKey = key;
      // A watermark of no particular account or workspace would leak unread state between them.
      storage.remove(LAST_SEEN_KEY);
      dispatch({ type: 'identity-selected', seenAt: storedInstant(storage.read(key)) ?? INITIAL_SEEN_AT });
    },
    markDebriefsSeen() {
      if (identityKey === null) return;
      const at = new Date(now()).toISOString();
      storage.write(identityKey, at);
      dispatch({ type: 'debriefs-seen', at });
    },
    requestAction: (action) => dispatch({ type: 'action-requested', action }),
    clearPendingAction: () => dispatch({ type: 'action-cleared' }),
    openStartDrawer: (request = {}) => dispatch({ type: 'drawer-opened', request }),
    closeStartDrawer: () => dispatch({ type: 'drawer-closed' }),
    noteLaunch: (company) => dispatch({ type: 'launch-started', company }),
    noteCallPhase: (phase) => dispatch({ type: 'call-phase', phase }),
  };

  let state = INITIAL_WORKSPACE;
  let snapshot: WorkspaceSnapshot = { ...state, ...actions };

  function dispatch(event: WorkspaceEvent): void {
    const next = foldWorkspace(state, event);
    if (next === state) return;
    state = next;
    snapshot = { ...state, ...actions };
    for (const listener of [...listeners]) listener();
  }

  return {
    ...actions,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The input of the unread read, from the watermark alone: the top bar, the Calls page and the
 * sessions list all ask with it, so they share one cached answer.
 */
export const unreadInput = (debriefsSeenAt: string): RpcInputs['reports']['list'] => ({
  q: '',
  status: 'ready',
  mode: 'all',
  order: 'newest',
  ready_since: debriefsSeenAt,
  limit: 1,
  offset: 0,
});

const WorkspaceContext = createContext<WorkspaceStore | null>(null);

export function WorkspaceProvider({ store, children }: { store: WorkspaceStore; children: ReactNode }) {
  return <WorkspaceContext.Provider value={store}>{children}</WorkspaceContext.Provider>;
}

export function useWorkspaceStore(): WorkspaceStore {
  const store = useContext(WorkspaceContext);
  if (!store) throw new Error('A view read the workspace store outside the workspace page');
  return store;
}

/** Reads one value of the workspace store; the view draws again only when that value changes. */
export function useWorkspace<T>(select: (snapshot: WorkspaceSnapshot) => T): T {
  const store = useWorkspaceStore();
  return useSyncExternalStore(store.subscribe, () => select(store.getSnapshot()));
}
