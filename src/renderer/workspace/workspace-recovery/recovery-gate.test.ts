/*
 * Pins the gate for each kind of auth state, and above all which field wins when several are set:
 * an ended reason beats a failed check, and a failed check beats one still running.
 */
import { describe, expect, it } from 'vitest';
import { signedInState, workspaceRecord } from '../test-support/workspace-page';
import { recoveryGate } from './recovery-gate';

/**
 * Replaces only the refusal reason, so rows built with it differ in nothing but the reason the
 * gate reads.
 */
const refused = (reason: string) => {
  const workspace = workspaceRecord({ allowed: false });
  return { ...workspace, capabilities: { ...workspace.capabilities, use_workspace: { allowed: false, reason } } };
};

/**
 * Starts from a signed-in state without a workspace; each row names only the fields it changes.
 * With none changed the gate is `connect`, as the last row shows.
 */
const state = (fields: object) => ({ ...signedInState(null), ...fields }) as Parameters<typeof recoveryGate>[0];

describe('recoveryGate', () => {
  it.each([
    ['no auth data yet', 'opening', undefined],
    ['membership ended', 'ended', state({ workspace: refused('membership_required') })],
    ['workspace gone, though a later check failed', 'ended', state({ workspace: refused('workspace_unavailable'), workspaceError: 'x', workspaceOffline: true })],
    ['account gone', 'ended', state({ workspace: refused('account_unavailable') })],
    ['refused for another reason', 'connect', state({ workspace: refused('provider_unavailable') })],
    ['refused for another reason while checking', 'opening', state({ workspace: refused('operation_pending'), checkingWorkspace: true })],
    ['a check without an answer', 'offline', state({ workspaceError: 'x', workspaceOffline: true })],
    ['offline outranks a check running', 'offline', state({ workspaceError: 'x', workspaceOffline: true, checkingWorkspace: true })],
    ['a check answered with a refusal', 'unverified', state({ workspaceError: 'x', workspaceOffline: false })],
    ['the first check running', 'opening', state({ checkingWorkspace: true })],
    ['no check yet', 'connect', state({})],
  ])('%s reads %s', (_, gate, input) => {
    // The first row passes undefined, which must read as `opening` rather than throw.
    expect(recoveryGate(input)).toBe(gate);
  });
});
