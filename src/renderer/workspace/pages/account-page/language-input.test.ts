import { describe, expect, it } from 'vitest';
import { LANGUAGE_INPUT_ERROR, languageInputError } from './language-input';

describe('languageInputError', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['de', true],
    ['en-US', true],
    ['zh-CN', true],
    ['pt-BR', true],
    ['  fr  ', true],
    ['zh-Hant-TW', true],
    ['e', false],
    ['en_US', false],
    ['en-', false],
    ['english', false],
    ['de-1', false],
    ['en-US-x', false],
    // Well shaped, yet not one locale to the platform: a variant given twice.
    ['de-1996-1996', false],
    // A locale the platform accepts either way: only the length decides.
    ['de-aaaaaaaa-bbbbbbbb-cccccccc-ddddd', true],
    ['de-aaaaaaaa-bbbbbbbb-cccccccc-dddddd', false],
  ])('%j is acceptable: %s', (tag, acceptable) => {
    expect(languageInputError(tag)).toBe(acceptable ? undefined : LANGUAGE_INPUT_ERROR);
  });
});
