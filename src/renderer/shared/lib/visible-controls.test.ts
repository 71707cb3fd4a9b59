/*
 * Checks that direction marks and control characters become bracketed code points padded to four
 * hex digits, a tab giving [U+0009], while letters of any script pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { visibleControls } from './visible-controls';

describe('visibleControls', () => {
  it.each([
    ['a name that turns right to left', 'invoice\u202Egnp.exe', 'invoice[U+202E]gnp.exe'],
    ['isolates and marks', '\u2067x\u2069 \u200Fy\u061C', '[U+2067]x[U+2069] [U+200F]y[U+061C]'],
    ['control characters', 'a\u0000b\tc\u007F', 'a[U+0000]b[U+0009]c[U+007F]'],
    ['letters of any script stay', 'Überblick عرض 見積.pdf', 'Überblick عرض 見積.pdf'],
  ])('%s', (_, name, shown) => {
    expect(visibleControls(name)).toBe(shown);
  });
});
