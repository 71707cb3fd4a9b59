import { CancelledError } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { readState, type QueryRead } from './read-state';

const refused = Object.assign(new Error('NETWORK: down'), { ipc: { code: 'NETWORK', message: 'down' } });

describe('readState', () => {
  it.each([
    ['an answer', { status: 'success', data: [1], error: null }, { status: 'data', data: [1] }],
    ['an empty list is data, not loading', { status: 'success', data: [], error: null }, { status: 'data', data: [] }],
    ['a read not answered yet', { status: 'pending', data: undefined, error: null }, { status: 'loading' }],
    ['a success whose data was cleared', { status: 'success', data: undefined, error: null }, { status: 'loading' }],
    ['a failure over older data', { status: 'error', data: [1], error: refused }, { status: 'failed', error: refused, message: 'The server could not be reached.' }],
    ['a cancelled read over older data', { status: 'error', data: [1], error: new CancelledError() }, { status: 'data', data: [1] }],
    ['a cancelled first read', { status: 'error', data: undefined, error: new CancelledError({ revert: false }) }, { status: 'loading' }],
  ] as const)('%s', (_case, query, expected) => {
    expect(readState(query as QueryRead<readonly number[]>)).toEqual(expected);
  });
});
