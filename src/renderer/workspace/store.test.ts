/*
 * Exercises the pure fold first, then the store built around it over an in-memory page storage.
 * The fold tests feed events to a starting state and compare the state that comes back, by value
 * or by reference. The store tests call actions in sequence, then look at the snapshot and at the
 * entries left in storage. An identity has to be selected before a watermark can be written, so
 * that call opens the tests that mark debriefs seen, except the one proving the rule. Where an
 * exact time is asserted, the clock is passed in.
 */
import { describe, expect, it } from 'vitest';
import { guardedStorage } from '../shared/lib/page-storage';
import { createWorkspaceStore, foldWorkspace, INITIAL_SEEN_AT, INITIAL_WORKSPACE, LAST_SEEN_KEY, type WorkspaceEvent, type WorkspaceState } from './store';
import { memoryStorage } from '../shared/test-support/memory-storage';

/**
 * Every field differs from its initial value, so an event that wrongly resets a field, or fails to
 * reset one, shows up in the comparison.
 */
const BUSY: WorkspaceState = {
  debriefsSeenAt: '2025-03-01T09:00:00.000Z',
  pendingAction: 'launch-live',
  startDrawer: { topology: 'live' },
  launchedCall: { company: 'Acme', seenRunning: true },
};

describe('foldWorkspace', () => {
  // Each row names only the fields its event may change; whatever it leaves out must come through
  // equal to BUSY.
  it.each<[string, WorkspaceEvent, Partial<WorkspaceState>]>([
    ['a new identity forgets the pending action, the drawer and the launch', { type: 'identity-selected', seenAt: INITIAL_SEEN_AT }, { debriefsSeenAt: INITIAL_SEEN_AT, pendingAction: null, startDrawer: null, launchedCall: null }],
    ['seeing debriefs moves only the watermark', { type: 'debriefs-seen', at: '2025-03-02T10:00:00.000Z' }, { debriefsSeenAt: '2025-03-02T10:00:00.000Z' }],
    ['a requested action replaces the pending one', { type: 'action-requested', action: 'set-date' }, { pendingAction: 'set-date' }],
    ['a cleared action leaves none', { type: 'action-cleared' }, { pendingAction: null }],
    ['a drawer request replaces the one held', { type: 'drawer-opened', request: { prospectId: 'p1' } }, { startDrawer: { prospectId: 'p1' } }],
    ['an empty request opens the drawer with nothing chosen', { type: 'drawer-opened', request: {} }, { startDrawer: {} }],
    ['closing the drawer drops its request', { type: 'drawer-closed' }, { startDrawer: null }],
  ])('%s', (_, event, changed) => {
    // The spread replaces startDrawer whole, as the fold does: after a request of { prospectId:
    // 'p1' }, the 'live' topology held before must be gone, not merged in.
    expect(foldWorkspace(BUSY, event)).toEqual({ ...BUSY, ...changed });
  });

  // The outcome hangs on seenRunning. After launch-started it is false, so 'idle' leaves the
  // launch alone; after 'starting' it is true, so the same 'idle' turns the launch into null.
  it.each<[string, WorkspaceEvent[], WorkspaceState['launchedCall']]>([
    ['Start keeps the company of the launch', [{ type: 'launch-started', company: 'Acme' }], { company: 'Acme', seenRunning: false }],
    ['an untitled launch keeps no company', [{ type: 'launch-started', company: null }], { company: null, seenRunning: false }],
    [
      'the last phase of an earlier call, heard after Start, leaves the launch',
      [{ type: 'launch-started', company: 'Acme' }, { type: 'call-phase', phase: 'idle' }, { type: 'call-phase', phase: 'error' }],
      { company: 'Acme', seenRunning: false },
    ],
    [
      'the launch lasts while its call starts, runs and ends',
      [
        { type: 'launch-started', company: 'Acme' },
        { type: 'call-phase', phase: 'starting' },
        { type: 'call-phase', phase: 'live' },
        { type: 'call-phase', phase: 'ending' },
      ],
      { company: 'Acme', seenRunning: true },
    ],
    ['an ended call drops it', [{ type: 'launch-started', company: 'Acme' }, { type: 'call-phase', phase: 'starting' }, { type: 'call-phase', phase: 'idle' }], null],
    ['a failed call drops it', [{ type: 'launch-started', company: 'Acme' }, { type: 'call-phase', phase: 'starting' }, { type: 'call-phase', phase: 'error' }], null],
    [
      'a second Start replaces the first launch',
      [{ type: 'launch-started', company: 'Acme' }, { type: 'call-phase', phase: 'starting' }, { type: 'launch-started', company: 'Globex' }],
      { company: 'Globex', seenRunning: false },
    ],
    ['a call this page did not start has no launch', [{ type: 'call-phase', phase: 'live' }], null],
  ])('%s', (_, events, launchedCall) => {
    // reduce also passes an index and the array, which the fold ignores because it takes two
    // parameters.
    expect(events.reduce(foldWorkspace, INITIAL_WORKSPACE).launchedCall).toEqual(launchedCall);
  });

  it('returns the same state for an event that changes nothing, so no reader draws again', () => {
    // toBe matters here: dispatch compares references, so an equal copy would rebuild the snapshot
    // and call the listeners for nothing.
    expect(foldWorkspace(INITIAL_WORKSPACE, { type: 'action-cleared' })).toBe(INITIAL_WORKSPACE);
    expect(foldWorkspace(INITIAL_WORKSPACE, { type: 'drawer-closed' })).toBe(INITIAL_WORKSPACE);
    // With no launch held, even a running phase gives back null, which equals the launch already
    // in the state.
    expect(foldWorkspace(INITIAL_WORKSPACE, { type: 'call-phase', phase: 'live' })).toBe(INITIAL_WORKSPACE);
  });
});

describe('the workspace store on page storage', () => {
  // Makes a clock that stands still: the returned function gives the same milliseconds at each
  // call.
  const at = (iso: string) => () => Date.parse(iso);

  it('keeps a watermark per account and workspace, and forgets the unkeyed one', () => {
    // The old entry holds a valid instant, so the test can tell that it is removed and not adopted
    // as anyone's watermark.
    const storage = memoryStorage({ [LAST_SEEN_KEY]: '2025-01-01T00:00:00Z' });
    let now = '2025-03-01T09:00:00.000Z';
    // The clock reads the variable at each call, so assigning to it later moves the store's time.
    const store = createWorkspaceStore({ storage, now: () => Date.parse(now) });

    store.selectIdentity('user_1', 'org_a');
    expect(storage.entries.has(LAST_SEEN_KEY)).toBe(false);
    expect(store.getSnapshot().debriefsSeenAt).toBe(INITIAL_SEEN_AT);
    store.markDebriefsSeen();

    store.selectIdentity('user_1', 'org_b');
    // The mark just made for org_a must not carry over: org_b has no entry yet, so it starts from
    // the initial watermark.
    expect(store.getSnapshot().debriefsSeenAt).toBe(INITIAL_SEEN_AT);
    now = '2025-03-02T09:00:00.000Z';
    store.markDebriefsSeen();

    store.selectIdentity('user_1', 'org_a');
    // The state held org_b's mark of 2 March until this selection, so 1 March can only have come
    // from storage.
    expect(store.getSnapshot().debriefsSeenAt).toBe('2025-03-01T09:00:00.000Z');
    expect(Object.fromEntries(storage.entries)).toEqual({
      'debriefs:lastSeenAt:user_1:org_a': '2025-03-01T09:00:00.000Z',
      'debriefs:lastSeenAt:user_1:org_b': '2025-03-02T09:00:00.000Z',
    });
  });

  it('encodes both ids, so no two identities share a key', () => {
    const storage = memoryStorage();
    const store = createWorkspaceStore({ storage, now: at('2025-03-01T09:00:00.000Z') });
    store.selectIdentity('a:b', 'c');
    store.markDebriefsSeen();
    // Joined without encoding, both pairs would end in a:b:c. Encoded, they end in a%3Ab:c and
    // a:b%3Ac, so this one finds nothing stored.
    store.selectIdentity('a', 'b:c');
    expect(store.getSnapshot().debriefsSeenAt).toBe(INITIAL_SEEN_AT);
    store.selectIdentity('u/1', 'o');
    store.markDebriefsSeen();
    // The second identity has no key here because selecting only reads; an entry appears when
    // debriefs are marked seen.
    expect([...storage.entries.keys()]).toEqual(['debriefs:lastSeenAt:a%3Ab:c', 'debriefs:lastSeenAt:u%2F1:o']);
  });

  it('leaves a pending action and an open drawer alone when the same identity is selected again', () => {
    const store = createWorkspaceStore({ storage: memoryStorage() });
    store.selectIdentity('user_1', 'org_a');
    store.requestAction('attach-material');
    store.openStartDrawer({ topology: 'rehearsal' });
    // The store returns early on an equal key. The fold has no such check and would clear both
    // fields on any identity-selected event.
    store.selectIdentity('user_1', 'org_a');
    expect(store.getSnapshot()).toMatchObject({ pendingAction: 'attach-material', startDrawer: { topology: 'rehearsal' } });
    store.selectIdentity('user_1', 'org_b');
    expect(store.getSnapshot()).toMatchObject({ pendingAction: null, startDrawer: null });
  });

  it('writes nothing before an identity is selected', () => {
    const storage = memoryStorage();
    const store = createWorkspaceStore({ storage });
    // Without a key the action returns before both the write and the dispatch, so neither storage
    // nor the state moves.
    store.markDebriefsSeen();
    expect(storage.entries.size).toBe(0);
    expect(store.getSnapshot().debriefsSeenAt).toBe(INITIAL_SEEN_AT);
  });

  it.each([
    ['a date without its zone', '2025-03-01T09:00:00'],
    ['a bare date', '2025-03-01'],
    ['text', 'yesterday'],
    ['an empty text', ''],
  ])('counts %s as never seen, so the unread read stays valid', (_, stored) => {
    // This key must match the one the store builds for the pair, since a missing entry would also
    // end at the initial watermark.
    const store = createWorkspaceStore({ storage: memoryStorage({ 'debriefs:lastSeenAt:user_1:org_a': stored }) });
    store.selectIdentity('user_1', 'org_a');
    expect(store.getSnapshot().debriefsSeenAt).toBe(INITIAL_SEEN_AT);
  });

  it('keeps working when the storage refuses every call', () => {
    const storage = guardedStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = createWorkspaceStore({ storage, now: at('2025-03-01T09:00:00.000Z') });
    store.selectIdentity('user_1', 'org_a');
    store.markDebriefsSeen();
    // The write comes before the dispatch, so a refusal that escaped the guard would keep the
    // watermark from moving in the state too.
    expect(store.getSnapshot().debriefsSeenAt).toBe('2025-03-01T09:00:00.000Z');
  });

  it('tells its listeners of changes only, and never shares a caller’s drawer request', () => {
    const store = createWorkspaceStore({ storage: memoryStorage() });
    let calls = 0;
    // Listeners run synchronously inside dispatch, so the count can be checked right after an
    // action.
    const stop = store.subscribe(() => calls++);
    const request = { prospectId: 'p1' };
    store.openStartDrawer(request);
    store.clearPendingAction();
    // Opening the drawer counts once; clearing an action that was never pending adds nothing.
    expect(calls).toBe(1);
    // The fold copies the request, so a caller changing its own object later cannot alter the
    // state behind the listeners' backs.
    expect(store.getSnapshot().startDrawer).not.toBe(request);
    stop();
    // The drawer is open, so this is a real change; only the unsubscribing keeps the count at 1.
    store.closeStartDrawer();
    expect(calls).toBe(1);
  });
});
