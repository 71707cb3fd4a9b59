import { describe, expect, it } from 'vitest';
import { languageLabel } from './languages';

describe('languageLabel', () => {
  it.each([
    [null, 'Automatic'],
    [undefined, 'Automatic'],
    ['', 'Automatic'],
    ['de', 'Deutsch'],
    ['zh-CN', '简体中文'],
    ['pt-BR', 'pt-BR'],
    ['DE', 'DE'],
  ])('names %j "%s"', (tag, label) => {
    expect(languageLabel(tag)).toBe(label);
  });
});
