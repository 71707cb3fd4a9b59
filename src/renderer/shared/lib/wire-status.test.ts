/*
 * Checks the two ways a connection status meets the presentation table. Drawing a status returns
 * its tone and label, gives null when there is no status yet, and throws for a state the table
 * lacks. The guard answers false for such a state instead, so a caller can drop it before drawing.
 */
import { describe, expect, it } from 'vitest';
import { isKnownWireStatus, wireStatusPresentation } from './wire-status';

describe('wireStatusPresentation', () => {
  // Only `state` picks the row: a stream id, attempt or code changes nothing in the result.
  it.each([
    [{ state: 'live' }, 'ready', 'Connected'],
    [{ state: 'live', streamId: 'counterpart' }, 'ready', 'Connected'],
    [{ state: 'connecting' }, 'preparing', 'Connecting'],
    [{ state: 'reconnecting', attempt: 2 }, 'preparing', 'Reconnecting'],
    [{ state: 'degraded', streamId: 'principal' }, 'active', 'Audio recovering'],
    [{ state: 'disconnected' }, 'neutral', 'Disconnected'],
    [{ state: 'error', reason: 'wire socket error' }, 'error', 'Connection issue'],
    [{ state: 'closed', code: 4404 }, 'error', 'Disconnected'],
    [{ state: 'upgrade_required', code: 4426 }, 'error', 'Please update'],
  ])('%j reads %s "%s"', (status, tone, label) => {
    expect(wireStatusPresentation(status)).toEqual({ tone, label });
  });

  it('shows nothing before the first status arrives', () => {
    expect(wireStatusPresentation(null)).toBeNull();
    expect(wireStatusPresentation(undefined)).toBeNull();
  });

  // `toString` is inherited by plain objects, so a lookup that did not insist on own keys would
  // accept it.
  it.each(['paused', 'toString'])('refuses the unmapped state %s', (state) => {
    expect(() => wireStatusPresentation({ state })).toThrow(`unmapped connection state: ${state}`);
  });
});

describe('isKnownWireStatus', () => {
  it.each([
    [{ state: 'reconnecting', attempt: 1 }, true],
    [{ state: 'degraded', streamId: 'principal' }, true],
    [{ state: 'paused' }, false],
    [{ state: 'toString' }, false],
    [{ state: 3 }, false],
    [{}, false],
    [null, false],
    ['live', false],
  ])('%j is known: %s', (payload, known) => {
    expect(isKnownWireStatus(payload)).toBe(known);
  });
});
