/*
 * Runs the auth procedures end to end against a test host with a manual clock, routed service
 * answers and recorded browser and clipboard use. `invoke` sends each call through the RPC invoker
 * and turns a thrown error into the code and message a page would get. The tests then look at that
 * result, at the last published state and at what was opened or requested. Tests that need a
 * workspace call `startVerified` first, and routes are set before the call that needs them.
 */
import { buildWorkspace } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { toIpcError } from '../../infrastructure/gateway/to-ipc-error';
import { createRpcInvoker } from '../../infrastructure/gateway/rpc-invoker';
import { router } from '../../infrastructure/rpc/procedures';
import { ALICE, startAuthHost, type AuthHost } from '../../../../test-support/auth-host';

/** Calls a procedure the way the gateway does, and gives its value or the error a page would see. */
async function invoke(host: AuthHost, path: string, type: 'query' | 'mutation', input?: unknown) {
  // Wrapped under `auth` so that the paths match the `auth.` prefix added below.
  const invoker = createRpcInvoker(router({ auth: host.auth.authRouter }));
  try {
    return { ok: true, value: await invoker({ path: `auth.${path}`, type, input }) };
  } catch (thrown) {
    // Failures become values, so a test can match code and message without catching anything.
    const { code, message } = toIpcError(thrown);
    return { ok: false, code, message };
  }
}

const WORKSPACES = {
  current_organization_id: 'org_acme-sales',
  workspaces: [buildWorkspace(), buildWorkspace({ organization_id: 'org_beta', name: 'Beta' })],
};

describe('auth procedures', () => {
  // The defaults are refused when spelled out, because the schema accepts only the literals
  // 'sign-up' and 'copied'; the strict object turns away unknown keys.
  it.each([
    ['a mode of "sign-in"', { mode: 'sign-in' }],
    ['a delivery of "browser"', { delivery: 'browser' }],
    ['another key', { redirect: 'https://evil.test' }],
  ])('refuse a sign-in with %s as VALIDATION', async (_case, input) => {
    const host = await startAuthHost();
    await expect(invoke(host, 'signIn', 'mutation', input)).resolves.toMatchObject({ ok: false, code: 'VALIDATION' });
    // Validation runs before the handler, so a refused input must not have opened the browser.
    expect(host.shell.externalLinks.opened).toEqual([]);
  });

  it('start a browser sign-in without input, and hand out that same link again on request', async () => {
    const host = await startAuthHost();
    await expect(invoke(host, 'reopenSignIn', 'mutation')).resolves.toEqual({
      ok: false,
      code: 'PROCEDURAL',
      message: 'No sign-in is in progress.',
    });
    await expect(invoke(host, 'copySignInLink', 'mutation')).resolves.toMatchObject({ message: 'No sign-in is in progress.' });

    await expect(invoke(host, 'signIn', 'mutation')).resolves.toEqual({ ok: true, value: undefined });
    // Kept before the clock moves, so the last check shows that reopening and copying 5 s later
    // neither renew nor replace the attempt.
    const attempt = host.lastState().signInAttempt;
    await host.clock.advance(5_000);
    await invoke(host, 'reopenSignIn', 'mutation');
    await invoke(host, 'copySignInLink', 'mutation');
    const [first, again] = host.shell.externalLinks.opened;
    // A newly built URL would carry another state and verifier and make the first tab's answer a
    // mismatch, so equality shows the session was kept.
    expect(again).toBe(first);
    expect(host.shell.clipboard.written).toEqual([first]);
    await expect(host.caller.auth.state()).resolves.toMatchObject({ switchingWorkspace: true, signInAttempt: attempt });
  });

  it('refuse sign-in in a build without the web application', async () => {
    const host = await startAuthHost({ webUrl: '' });
    await expect(invoke(host, 'signIn', 'mutation')).resolves.toMatchObject({
      code: 'PROCEDURAL',
      message: 'Sign-in is not configured in this build. Please contact support.',
    });
    // Opening the console has its own sentence, separate from the one for sign-in.
    await expect(invoke(host, 'openWorkspaceWeb', 'mutation', 'manage')).resolves.toMatchObject({
      code: 'PROCEDURAL',
      message: 'Web management is not configured in this build.',
    });
    await expect(host.caller.auth.state()).resolves.toMatchObject({ configured: false });
  });

  it('switch to a listed workspace for the same user, and hold the browser to it', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    host.rest.route('GET', '/v1/workspaces', { json: WORKSPACES });
    // The slash fails the identifier pattern, so this is refused as input. `org_gamma` below is
    // well formed and gets as far as the membership check, hence the different code.
    await expect(invoke(host, 'switchWorkspace', 'mutation', { organizationId: 'org/beta' })).resolves.toMatchObject({
      code: 'VALIDATION',
    });
    await expect(invoke(host, 'switchWorkspace', 'mutation', { organizationId: 'org_gamma' })).resolves.toMatchObject({
      code: 'PROCEDURAL',
      message: 'You no longer belong to that workspace.',
    });

    await invoke(host, 'switchWorkspace', 'mutation', { organizationId: 'org_beta' });
    const bridge = new URL(host.shell.externalLinks.opened.at(-1) ?? '');
    // A switch first opens a bridge page that is told which workspace and user to authorize, and
    // carries the authorization address in `redirect_to`.
    expect([...bridge.searchParams.keys()]).toEqual(['redirect_to', 'organization_id', 'user_id']);
    expect([bridge.searchParams.get('organization_id'), bridge.searchParams.get('user_id')]).toEqual(['org_beta', 'user_alice']);

    // The browser came back authorized for the workspace the user had before.
    host.routeCompletion(ALICE);
    // `confirmSignIn` exchanges the code, then finds that the token names another workspace than
    // the session's target and throws before any bootstrap request.
    await host.auth.handleDeepLink(host.parse(host.browserCallback(ALICE)));
    expect(host.lastState()).toMatchObject({
      signInFailure: 'failed',
      signInError: 'The browser authorized a different account or workspace. Choose the requested workspace and try again.',
    });
  });

  it('refuse a switch while a call runs, after checking membership, and before signing in at all', async () => {
    const signedOut = await startAuthHost();
    await expect(invoke(signedOut, 'switchWorkspace', 'mutation', { organizationId: 'org_beta' })).resolves.toMatchObject({
      message: 'Sign in before choosing a workspace.',
    });

    const host = await startAuthHost();
    await host.startVerified();
    host.rest.route('GET', '/v1/workspaces', { json: WORKSPACES });
    // Set after the verified start, so that only the switch meets a running call.
    host.setCallActive(true);
    await expect(invoke(host, 'switchWorkspace', 'mutation', { organizationId: 'org_beta' })).resolves.toMatchObject({
      code: 'PROCEDURAL',
      message: 'End this session before switching workspaces or accounts.',
    });
    // The workspace list being the last request shows that membership was looked up first and that
    // the running call then stopped the switch.
    expect(host.rest.requests.at(-1)?.url).toBe('/v1/workspaces');
    // A refused switch must not leave the state looking as if one were under way.
    expect(host.lastState().switchingWorkspace).toBe(false);
  });

  it('keep the timeout sentence when the timed-out switch is cancelled', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    await invoke(host, 'signIn', 'mutation');
    // By 600,000 ms the attempt has timed out, although `OAuthSession` by itself would still
    // accept a link of exactly that age.
    await host.clock.advance(600_000);
    await expect(invoke(host, 'cancelWorkspaceSwitch', 'mutation')).resolves.toEqual({ ok: true, value: undefined });
    // The cancel ends the switch but keeps the reason, so a page can still say why it stopped.
    expect(host.lastState()).toMatchObject({ switchingWorkspace: false, signInFailure: 'timed_out' });
  });

  // 'manage' goes to the console's start page until a workspace is verified, then straight to that
  // workspace. 'create' uses a fixed path.
  it.each([
    ['manage', false, 'https://app.orvane.com/console'],
    ['manage', true, 'https://app.orvane.com/console/workspaces/org_acme-sales'],
    ['create', true, 'https://app.orvane.com/console/workspaces/new'],
  ])('open the console to %s (verified workspace: %s)', async (target, verified, expected) => {
    const host = await startAuthHost();
    // Left out for the first case, so the module has no workspace to put in the path.
    if (verified) await host.startVerified();
    await invoke(host, 'openWorkspaceWeb', 'mutation', target);
    expect(host.shell.externalLinks.opened).toEqual([expected]);
  });

  it('mark the readiness screen seen for this device', async () => {
    const host = await startAuthHost();
    await host.startVerified();
    expect(host.lastState().readinessDue).toBe(true);
    await invoke(host, 'markReadinessSeen', 'mutation');
    expect(host.lastState().readinessDue).toBe(false);
    // A mutation called as a query is refused as bad input.
    await expect(invoke(host, 'markReadinessSeen', 'query')).resolves.toMatchObject({ code: 'VALIDATION' });
  });
});
