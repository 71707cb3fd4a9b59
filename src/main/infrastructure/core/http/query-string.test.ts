import { describe, expect, it } from 'vitest';
import { queryString } from './query-string';

describe('queryString', () => {
  it.each([
    ['keeps 0 and false, drops absent and null fields, in record order', { limit: 10, offset: 0, search: undefined, tag: null, all: false }, 'limit=10&offset=0&all=false'],
    ['form-encodes text, a blank as "+"', { search: 'acme & co/ltd', order: 'newest' }, 'search=acme+%26+co%2Fltd&order=newest'],
    ['gives the empty text when nothing is present', { search: undefined }, ''],
  ])('%s', (_case, fields, expected) => {
    expect(queryString(fields)).toBe(expected);
  });
});
