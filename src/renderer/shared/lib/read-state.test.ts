/*
 * Tests the decision of `readState` as a table, with plain objects in place of real queries. The
 * first table crosses each kind of failure with having data or not and the service being reachable
 * or not, and derives the expected state from one rule. The second covers answers, reads without
 * an answer and cancelled reads.
 */
import { CancelledError } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { readState, type QueryRead } from './read-state';

/**
 * Builds an error with its code and details under `ipc`, where `failureMessage` and `isRefusal`
 * can find them. `details` is left out altogether when none are given.
 */
const failure = (code: string, message: string, details?: object) =>
  Object.assign(new Error(`${code}: ${message}`), { ipc: { code, message, ...(details && { details }) } });

const FAILURES = {
  refusal: failure('UNAUTHORIZED', 'forbidden', { status: 403 }),
  'missing record': failure('NETWORK', 'gone', { status: 404 }),
  'no answer': failure('NETWORK', 'request failed'),
  '5xx': failure('NETWORK', 'unavailable', { status: 503 }),
  'invalid answer': failure('VALIDATION', 'response failed validation'),
};
const SENTENCES: Record<keyof typeof FAILURES, string> = {
  refusal: 'You no longer have access to this.',
  'missing record': 'The server could not be reached.',
  'no answer': 'The server could not be reached.',
  '5xx': 'The server could not be reached.',
  'invalid answer': 'That request was not accepted.',
};
/**
 * The code alone does not make a refusal: 'missing record' and '5xx' are both NETWORK, yet status
 * 404 takes the data away and 503 keeps it. The missing record still gets the sentence for an
 * unreachable server.
 */
const REFUSED = new Set<keyof typeof FAILURES>(['refusal', 'missing record']);

// What the view shows for each failure, with and without data, with the service reachable or not:
// a refusal never keeps data; any other failure keeps it, saying so beside it unless the offline
// strip already says it for every view.
const rows = Object.entries(FAILURES).flatMap(([kind, error]) =>
  [true, false].flatMap((hasData) =>
    [true, false].map((reachable) => {
      const name = kind as keyof typeof FAILURES;
      const message = SENTENCES[name];
      const shows =
        hasData && !REFUSED.has(name)
          ? reachable
            ? { status: 'data', data: [1], failure: { error, message } }
            : { status: 'data', data: [1] }
          : { status: 'failed', error, message };
      // Five kinds, with and without data, reachable or not, make 20 rows. For '5xx' with data,
      // reachable gives data and failure, unreachable gives the data alone; without data both give
      // the failed state.
      return { kind, hasData, reachable, query: { status: 'error', data: hasData ? [1] : undefined, error }, shows };
    }),
  ),
);

describe('readState', () => {
  it.each(rows)('$kind, data: $hasData, reachable: $reachable', ({ query, reachable, shows }) => {
    expect(readState(query as QueryRead<readonly number[]>, reachable)).toEqual(shows);
  });

  it.each([
    ['an answer', { status: 'success', data: [1], error: null }, { status: 'data', data: [1] }],
    ['an empty list is data, not loading', { status: 'success', data: [], error: null }, { status: 'data', data: [] }],
    ['a read not answered yet', { status: 'pending', data: undefined, error: null }, { status: 'loading' }],
    ['a success whose data was cleared', { status: 'success', data: undefined, error: null }, { status: 'loading' }],
    ['a cancelled read over older data', { status: 'error', data: [1], error: new CancelledError() }, { status: 'data', data: [1] }],
    ['a cancelled first read', { status: 'error', data: undefined, error: new CancelledError({ revert: false }) }, { status: 'loading' }],
  ] as const)('%s', (_case, query, expected) => {
    // `reachable` is left at its default of true, so a failure missing beside the data is due to
    // the cancellation and not to the offline rule.
    expect(readState(query as QueryRead<readonly number[]>)).toEqual(expected);
  });
});
