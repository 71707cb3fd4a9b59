import { TRPCError } from '@trpc/server';
import { describe, expect, it } from 'vitest';
import { IpcError, NetworkError } from '../../../shared/ipc-errors';
import { toIpcError } from './to-ipc-error';

const record = (error: IpcError) => ({ code: error.code, message: error.message, details: error.details });

describe('toIpcError', () => {
  it('passes an error of the family through, also when the framework wrapped it', () => {
    const thrown = new NetworkError('Service unreachable', { status: 503 });
    expect(toIpcError(thrown)).toBe(thrown);
    expect(toIpcError(new TRPCError({ code: 'INTERNAL_SERVER_ERROR', cause: thrown }))).toBe(thrown);
  });

  it.each([
    ['BAD_REQUEST', 'VALIDATION'],
    ['PARSE_ERROR', 'VALIDATION'],
    ['UNAUTHORIZED', 'UNAUTHORIZED'],
    ['FORBIDDEN', 'UNAUTHORIZED'],
    ['CONFLICT', 'CONFLICT'],
    ['TIMEOUT', 'INTERNAL'],
    ['INTERNAL_SERVER_ERROR', 'INTERNAL'],
  ] as const)('maps the framework code %s to %s, without details', (frameworkCode, code) => {
    expect(record(toIpcError(new TRPCError({ code: frameworkCode, message: 'why' })))).toEqual({ code, message: 'why', details: undefined });
  });

  it.each([
    ['keeps an own code of the six and own details', Object.assign(new Error('busy'), { code: 'CONFLICT', details: { phase: 'live' } }), { code: 'CONFLICT', message: 'busy', details: { phase: 'live' } }],
    ['makes any other own code INTERNAL', Object.assign(new Error('ENOENT: no file'), { code: 'ENOENT' }), { code: 'INTERNAL', message: 'ENOENT: no file', details: undefined }],
    ['drops details that are no record', Object.assign(new Error('odd'), { details: 'text' }), { code: 'INTERNAL', message: 'odd', details: undefined }],
    ['takes a thrown text as the message', 'plain text', { code: 'INTERNAL', message: 'plain text', details: undefined }],
    ['names any other value an unknown error', 42, { code: 'INTERNAL', message: 'Unknown error', details: undefined }],
    ['names nothing thrown an unknown error', undefined, { code: 'INTERNAL', message: 'Unknown error', details: undefined }],
  ])('%s', (_case, thrown, expected) => {
    const error = toIpcError(thrown);
    expect(error).toBeInstanceOf(IpcError);
    expect(record(error)).toEqual(expected);
  });
});
