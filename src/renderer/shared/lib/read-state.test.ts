import { CancelledError } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { readState, type QueryRead } from './read-state';

const refused = Object.assign(new Error('NETWORK: down'), { ipc: { code: 'NETWORK', message: 'down' } });
const unavailable = Object.assign(new Error('INTERNAL: 503'), { ipc: { code: 'INTERNAL', message: 'status 503' } });

describe('readState', () => {
  it.each([
    ['an answer', { status: 'success', data: [1], error: null }, { status: 'data', data: [1] }],
    ['an empty list is data, not loading', { status: 'success', data: [], error: null }, { status: 'data', data: [] }],
    ['a read not answered yet', { status: 'pending', data: undefined, error: null }, { status: 'loading' }],
    ['a success whose data was cleared', { status: 'success', data: undefined, error: null }, { status: 'loading' }],
    // Data wins: a failed re-read keeps what the view shows, its failure beside it.
    ['a failure over older data', { status: 'error', data: [1], error: unavailable }, { status: 'data', data: [1], failure: { error: unavailable, message: 'Something went wrong on our side.' } }],
    ['offline over older data', { status: 'error', data: [1], error: refused }, { status: 'data', data: [1], failure: { error: refused, message: 'The server could not be reached.' } }],
    ['a failure with nothing to show', { status: 'error', data: undefined, error: refused }, { status: 'failed', error: refused, message: 'The server could not be reached.' }],
    ['a cancelled read over older data', { status: 'error', data: [1], error: new CancelledError() }, { status: 'data', data: [1] }],
    ['a cancelled first read', { status: 'error', data: undefined, error: new CancelledError({ revert: false }) }, { status: 'loading' }],
  ] as const)('%s', (_case, query, expected) => {
    expect(readState(query as QueryRead<readonly number[]>)).toEqual(expected);
  });
});
