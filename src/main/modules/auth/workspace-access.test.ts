/*
 * Checks how access to a workspace is verified, kept and withdrawn at start-up, in the periodic
 * re-check, on a manual request, and at sign-out or revocation. A test brings a simulated host up,
 * changes how the service or the identity provider answers, then moves the clock or makes a call
 * and reads the resulting states and content changes. The new answer has to be in place before the
 * clock moves, since the re-check runs on that clock. Each test uses its own host, so grace
 * periods and request counts start afresh.
 */
import { buildWorkspace, buildWorkspaceCapabilities } from '@orvane/protocol/test-support';
import { describe, expect, it, vi } from 'vitest';
import { ALICE, startAuthHost, type AuthHost } from '../../../../test-support/auth-host';

/**
 * `allowed` in these payloads says whether content may be shown, and `reset` whether pages have to
 * drop what they hold.
 */
const contentChanges = (host: AuthHost) =>
  host.broadcasts.filter((sent) => sent.channel === 'auth:content:changed').map((sent) => sent.payload);

/** Runs the periodic re-check once and waits until it has finished. */
async function recheck(host: AuthHost) {
  // One step equals the re-check period of 20 s. The check then finishes asynchronously, so its
  // time stamp is polled; a failed check sets the stamp too, which lets this helper serve the
  // failing cases.
  await host.clock.advance(20_000);
  await vi.waitFor(() => expect(host.lastState().workspaceCheckedAt).toBe(host.clock.now()));
  return host.lastState();
}

describe('start-up', () => {
  it('without a stored session: one signed-out state, and no request to the service', async () => {
    const host = await startAuthHost();
    await host.auth.init();
    expect(host.states()).toEqual([expect.objectContaining({ signedIn: false, checkingWorkspace: false, configured: true })]);
    expect(host.rest.requests).toEqual([]);
    expect(host.analytics).toEqual([{ call: 'captureWhenReady', event: 'desktop_opened' }]);
    // The re-check waits for a sign-in.
    await host.clock.advance(60_000);
    // The 60 s cover three re-check periods, none of which sends a request while nobody is signed
    // in.
    expect(host.rest.requests).toEqual([]);
  });

  it('restores a stored session on a device with no history as an upgraded one, and verifies its workspace', async () => {
    const host = await startAuthHost();
    const workspace = await host.startVerified();
    expect(host.states().map((state) => [state.checkingWorkspace, state.workspace])).toEqual([
      [true, null],
      [false, workspace],
    ]);
    expect(host.lastState()).toMatchObject({ signedIn: true, upgradedSession: true, signedInBefore: true, workspaceError: null });
    // The first verification allows content without a reset, as pages hold nothing from an earlier
    // workspace.
    expect(contentChanges(host)).toEqual([{ allowed: true, reset: false }]);
    expect(host.rest.requests[0]?.headers.authorization).toBe(`Bearer ${host.idp.lastAccessToken()}`);
  });

  it('counts a restore that failed only for the network as upgraded, and a revoked one as nothing', async () => {
    const offline = await startAuthHost();
    offline.seedSession(ALICE);
    // A dropped connection says nothing about the session, so the user stays signed in without a
    // verified workspace. A revoked session is a definite answer and signs the user out.
    offline.idp.fail({ drop: true });
    await offline.auth.init();
    expect(offline.lastState()).toMatchObject({ signedIn: true, upgradedSession: true, signedInBefore: true, workspace: null });

    const revoked = await startAuthHost();
    revoked.seedSession(ALICE);
    revoked.idp.revokeSessions();
    await revoked.auth.init();
    expect(revoked.lastState()).toMatchObject({ signedIn: false, user: null, upgradedSession: false, signedInBefore: false });
  });

  it('goes on signed in and verifying when the device history cannot be written, logging that once', async () => {
    const host = await startAuthHost({ historyWritesFail: true });
    const workspace = await host.startVerified();
    expect(host.lastState()).toMatchObject({ signedIn: true, checkingWorkspace: false, workspace, upgradedSession: true, signedInBefore: false });
    expect(host.logs.filter((record) => record.message === 'auth.device-history.write-failed')).toHaveLength(1);

    // The next re-check must send exactly one more request and must not log the failed history
    // write again.
    const reads = host.rest.requests.length;
    await recheck(host);
    expect(host.rest.requests).toHaveLength(reads + 1);
    expect(host.logs.filter((record) => record.message === 'auth.device-history.write-failed')).toHaveLength(1);
  });
});

describe('workspace verification', () => {
  it('keeps a verified workspace through 14 minutes of failing re-checks, and lets it go at 15', async () => {
    const host = await startAuthHost();
    const { logs } = host;
    const workspace = await host.startVerified();
    host.rest.route('GET', '/v1/workspace', { drop: true });

    // The first failure starts the grace period; every later one counts from it.
    const graceStart = host.clock.now() + 20_000;
    // The left side is the age of the grace period at the next check. It runs from 0 to 820 s in
    // steps of 20 s, which makes the 42 failures counted below.
    while (host.clock.now() + 20_000 - graceStart < 14 * 60_000) {
      expect(await recheck(host)).toMatchObject({ workspace, workspaceError: null });
    }
    expect(logs.filter((record) => record.message === 'auth.workspace.verify.transient')).toHaveLength(42);
    // The single entry is the one from start-up, so failures within the grace period tell pages
    // nothing.
    expect(contentChanges(host)).toHaveLength(1);

    // Three more checks run at 840, 860 and 880 s and still keep the workspace. The next one falls
    // at exactly 900 s and clears it, so the limit itself is already outside the grace.
    while (host.clock.now() + 20_000 - graceStart < 15 * 60_000) await recheck(host);
    expect(host.lastState().workspace).toEqual(workspace);
    const cleared = await recheck(host);
    expect(cleared).toMatchObject({
      workspace: null,
      workspaceError: 'Workspace access could not be verified. Reconnect or try again.',
      workspaceOffline: true,
    });
    expect(contentChanges(host).at(-1)).toEqual({ allowed: false, reset: true });
    expect(host.analytics.at(-1)).toEqual({ call: 'selectIdentity', identity: null });
  });

  it('lets a workspace go at once when the service answers 404, whatever the grace', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    host.rest.route('GET', '/v1/workspace', { status: 404, json: { detail: 'gone' } });
    // A 404 is an answer, so the workspace is not marked offline; `isOffline` holds only for
    // network errors without a status.
    expect(await recheck(host)).toMatchObject({ workspace: null, workspaceOffline: false, workspaceError: expect.any(String) });
    expect(contentChanges(host).at(-1)).toEqual({ allowed: false, reset: true });
  });

  it('gives a manual verification no grace: a timeout clears the workspace as offline', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    host.rest.route('GET', '/v1/workspace', { hang: true });
    const refreshed = host.caller.auth.refreshWorkspace();
    // The second request is the manual one, after the read at start-up. It has to be under way
    // before the clock moves, or its timeout would not be running yet. The 15 s also stay below
    // the 20 s period, so no periodic check interferes.
    await vi.waitFor(() => expect(host.rest.requests).toHaveLength(2));
    await host.clock.advance(15_000);
    await expect(refreshed).resolves.toMatchObject({ workspace: null, workspaceOffline: true, checkingWorkspace: false });
  });

  it('joins a manual request to the periodic check running, whose grace applies', async () => {
    const host = await startAuthHost();
    const workspace = await host.startVerified();
    host.rest.route('GET', '/v1/workspace', { hang: true });
    // This starts the periodic check, which hangs, and the manual request then joins it. The
    // request count of two proves that no separate one was sent, and the workspace survives the
    // timeout that clears it in the test above.
    await host.clock.advance(20_000);
    const joined = host.caller.auth.refreshWorkspace();
    await host.clock.advance(15_000);
    await expect(joined).resolves.toMatchObject({ workspace, workspaceError: null });
    expect(host.rest.requests).toHaveLength(2);
  });

  it('resets pages and moves the authorization generation when the role changes, and not otherwise', async () => {
    const host = await startAuthHost();
    const workspace = await host.startVerified();
    const generation = host.auth.getGeneration();
    await recheck(host);
    expect([contentChanges(host).at(-1), host.auth.getGeneration()]).toEqual([{ allowed: true, reset: false }, generation]);

    // Only the role differs, which is enough for `accessChanged` to report a change before it
    // compares any capabilities.
    host.rest.route('GET', '/v1/workspace', { json: { ...workspace, role: 'member' } });
    await recheck(host);
    expect(contentChanges(host).at(-1)).toEqual({ allowed: true, reset: true });
    expect(host.auth.getGeneration()).not.toBe(generation);
  });

  it('ends a running call when the workspace no longer allows use', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    host.setCallActive(true);
    const refused = { allowed: false, reason: 'workspace_unavailable' } as const;
    // The read itself succeeds here. Access is lost because the answer refuses `use_workspace`, so
    // a successful response alone does not keep content open or a call running.
    host.rest.route('GET', '/v1/workspace', { json: buildWorkspace({ capabilities: buildWorkspaceCapabilities({ use_workspace: refused }) }) });
    await recheck(host);
    expect(contentChanges(host).at(-1)).toEqual({ allowed: false, reset: true });
    expect(host.drains()).toBe(1);
  });
});

describe('sign-out and expiry', () => {
  it('signs out after ending the call, and a verification that was running changes nothing', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    host.rest.route('GET', '/v1/workspace', { json: buildWorkspace(), delayMs: 100 });
    // Noted before the slow verification starts, so that the comparison after sign-out shows the
    // late answer did not even update the time of the last check.
    const checkedAt = host.lastState().workspaceCheckedAt;
    const late = host.caller.auth.refreshWorkspace();
    await vi.waitFor(() => expect(host.rest.requests).toHaveLength(2));

    await host.caller.auth.signOut();
    await late;
    expect(host.lastState()).toMatchObject({ signedIn: false, user: null, workspace: null, workspaceCheckedAt: checkedAt });
    expect(host.drains()).toBe(1);
    // The request to sign out is captured before the identity is cleared, so the event still
    // belongs to the user who is leaving.
    expect(host.analytics.slice(-2)).toEqual([
      { call: 'capture', event: 'desktop_sign_out_requested' },
      { call: 'selectIdentity', identity: null },
    ]);
    expect(host.broadcasts.map((sent) => sent.channel)).toContain('auth:workspace:changed');
    expect(host.storage().get('auth-refresh-token')).toBeUndefined();
    await expect(host.auth.getToken()).rejects.toThrow('Sign-in required');
  });

  it('keeps the session when the call cannot be ended', async () => {
    const host = await startAuthHost();
    const workspace = await host.startVerified();
    host.failDrains(new Error('capture stuck'));
    // The call is ended before anything is cleared, so a failure there reaches the caller with
    // session and workspace intact.
    await expect(host.caller.auth.signOut()).rejects.toThrow('capture stuck');
    expect(host.auth.service.isSignedIn()).toBe(true);
    await expect(host.caller.auth.state()).resolves.toMatchObject({ workspace });
  });

  it('signs out when the identity provider revokes the session, once the call has ended', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    const generation = host.auth.getGeneration();
    host.idp.revokeSessions();
    // Holding the drain separates two moments: the token is refused at once, but the sign-out is
    // announced only after the call has ended.
    const release = host.holdDrains();

    await expect(host.auth.getToken({ forceRefresh: true })).rejects.toThrow('Sign-in required');
    expect(host.broadcasts.map((sent) => sent.channel)).not.toContain('auth:workspace:changed');
    release();
    await vi.waitFor(() => expect(host.lastState()).toMatchObject({ signedIn: false, workspace: null }));
    expect(host.broadcasts.map((sent) => sent.channel).slice(-2)).toEqual(['auth:workspace:changed', 'auth:state:changed']);
    expect(host.windowRaised()).toBe(true);
    expect(host.auth.getGeneration()).not.toBe(generation);
  });

  it('tells pages of a profile that changed on a token refresh', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    host.idp.updateUser('user_alice', { given_name: 'Alicia' });
    // The refresh is forced so that the provider is asked again; the new `given_name` claim then
    // becomes `firstName` in the profile.
    await host.auth.getToken({ forceRefresh: true });
    expect(host.lastState().user?.firstName).toBe('Alicia');
  });
});
