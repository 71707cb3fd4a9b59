/*
 * Checks, table by table, the pure rules that turn the call state, request failures, link status
 * and audio permission into the indicator's labels, tones and sentences. The rules are chains in
 * which the first match wins, so many rows set several conditions at once and expect the earlier
 * one to show. A change in the order of the checks therefore fails here even if each check alone
 * still works.
 */
import { describe, expect, it } from 'vitest';
import { readState, type ReadState } from '../shared/lib/read-state';
import { wireStatusPresentation, type WireState } from '../shared/lib/wire-status';
import { anchorStatus, audioBlocked, detailSentence, firstFailure, invitationNote, type CallState } from './call-indicator-rules';

/**
 * Carries its code under `ipc`, from which the sentence is chosen; a plain Error without it gets
 * the general sentence.
 */
const refusal = (code: string) => Object.assign(new Error(`${code}: refused`), { ipc: { code, message: 'refused' } });

const loading: ReadState<CallState> = { status: 'loading' };
/**
 * Built by readState from a failed query, so it holds the message that detailSentence passes on
 * unchanged.
 */
const unreadable = readState({ status: 'error', data: undefined as CallState | undefined, error: refusal('NETWORK') });
const read = (call: CallState): ReadState<CallState> => ({ status: 'data', data: call });
const live = read({ phase: 'live', topology: 'live', startedAtMs: 1 });
const link = (state: WireState) => wireStatusPresentation({ state });

// The columns after the case name are the call read, whether a request failed, the link status,
// and the expected tone and label. The first two rows also set a failed request and a link error,
// which must both lose to the unread call. "Starting" wins over a reconnecting link in the same
// way, since the link counts only once the phase is live. "Disconnected" appears twice with
// different tones: a warning for the disconnected state, an error for closed.
describe('anchorStatus', () => {
  it.each([
    ['the first read pending', loading, true, link('error'), 'neutral', 'Checking call…'],
    ['the read failed', unreadable, true, link('error'), 'error', 'Unable to load call'],
    ['a refused request', read({ phase: 'error' }), true, null, 'error', 'Action failed'],
    ['starting', read({ phase: 'starting' }), false, link('reconnecting'), 'neutral', 'Starting'],
    ['ending', read({ phase: 'ending', topology: 'live' }), false, link('closed'), 'neutral', 'Ending'],
    ['a failed pipeline', read({ phase: 'error', topology: 'live' }), false, link('live'), 'error', 'Call error'],
    ['live before any link status', live, false, null, 'live', 'Live'],
    ['a rehearsal before any link status', read({ phase: 'live', topology: 'rehearsal', startedAtMs: 1 }), false, null, 'live', 'Rehearsal'],
    ['a rehearsal on a live link', read({ phase: 'live', topology: 'rehearsal', startedAtMs: 1 }), false, link('live'), 'live', 'Rehearsal'],
    ['connecting', live, false, link('connecting'), 'warning', 'Connecting'],
    ['reconnecting', live, false, link('reconnecting'), 'warning', 'Reconnecting'],
    ['degraded', live, false, link('degraded'), 'warning', 'Audio recovering'],
    ['disconnected', live, false, link('disconnected'), 'warning', 'Disconnected'],
    ['a link error', live, false, link('error'), 'error', 'Connection issue'],
    ['closed', live, false, link('closed'), 'error', 'Disconnected'],
    ['upgrade required', live, false, link('upgrade_required'), 'error', 'Please update'],
  ] as const)('%s: %s "%s"', (_case, call, failed, wire, tone, label) => {
    expect(anchorStatus(call, failed, wire)).toEqual({ tone, label });
  });
});

// The first row pairs an unreadable call (NETWORK) with a refused request (CONFLICT) and expects
// the NETWORK sentence. The second pairs that refusal with a failed pipeline and expects the
// refusal's sentence; the pipeline's own shows only when no request failed.
describe('detailSentence', () => {
  it.each([
    ['an unreadable call state comes first', unreadable, refusal('CONFLICT'), 'The server could not be reached.'],
    ['then a refused request', read({ phase: 'error' }), refusal('CONFLICT'), 'Something else changed this first.'],
    ['a refusal without a known code', live, new Error('socket hung up'), 'Something went wrong on our side.'],
    ['then a failed pipeline', read({ phase: 'error' }), null, 'Something went wrong with this call.'],
    ['nothing for a healthy call', live, null, null],
    ['nothing while loading', loading, null, null],
  ] as const)('%s', (_case, call, failure, sentence) => {
    expect(detailSentence(call, failure)).toBe(sentence);
  });

  it('takes the first failure in the order of the requests', () => {
    const dismissed = refusal('PROCEDURAL');
    // Failures sit at positions 1 and 2, and the earlier must come back as the very same object,
    // which toBe checks by identity.
    expect(firstFailure([null, dismissed, refusal('CONFLICT'), null])).toBe(dismissed);
    // find yields undefined when nothing matches; the rule turns that into null.
    expect(firstFailure([null, null, null, null])).toBeNull();
  });
});

// Only "denied" and "restricted" block. A permission that is undecided or not yet known
// (undefined) leaves the neutral note, and in the last row a failed request outranks a blocked
// permission.
describe('the invitation’s second line', () => {
  it.each([
    ['granted', false, 'tertiary', 'Nothing captured yet'],
    ['not-determined', false, 'tertiary', 'Nothing captured yet'],
    [undefined, false, 'tertiary', 'Nothing captured yet'],
    ['denied', false, 'warning', 'Allow call audio first'],
    ['restricted', false, 'warning', 'Allow call audio first'],
    ['denied', true, 'error', 'Action failed'],
  ] as const)('call audio %s, a refusal %s: %s "%s"', (permission, failed, tone, text) => {
    // Chains both rules, so a row runs from the raw permission to the text shown.
    expect(invitationNote({ failed, blocked: audioBlocked(permission) })).toEqual({ tone, text });
  });
});
