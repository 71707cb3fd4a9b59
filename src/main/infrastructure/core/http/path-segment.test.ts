import { describe, expect, it } from 'vitest';
import { pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['3f2a-19', '3f2a-19'],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['x?y#z', 'x%3Fy%23z'],
    ['a b%', 'a%20b%25'],
    ['...', '...'],
  ])('keeps %j inside one segment', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    expect(new URL(`/v1/documents/${segment}`, 'https://api.example.com').pathname).toBe(`/v1/documents/${segment}`);
  });

  it.each(['.', '..', ''])('refuses %j, which would not address the item', (id) => {
    expect(() => pathSegment(id)).toThrow(expect.objectContaining({ code: 'VALIDATION' }));
  });
});
