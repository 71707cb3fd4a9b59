/*
 * Pins which options the who-field gets for a trimmed text and its search result, and their order.
 * Rows call `whoOptions` directly, without rendering, and compare ids alone.
 */
import { describe, expect, it } from 'vitest';
import { whoOptions, type FoundProspect } from './who-options';

/**
 * Lower-casing keeps spaces, so “Acme Labs” becomes `prospect:acme labs`; the cast lets the
 * fixture carry three fields only.
 */
const found = (company: string) => ({ prospect_id: company.toLowerCase(), company, offering: 'Fleet software' }) as FoundProspect;

describe('whoOptions', () => {
  it.each<[string, string, FoundProspect[], string[]]>([
    ['no text offers only to keep it untitled', '', [], ['untitled']],
    ['a search still running offers create and untitled alone', 'Acm', [], ['create', 'untitled']],
    ['prospects found come first, then create, then untitled', 'Acm', [found('Acme'), found('Acme Labs')], ['prospect:acme', 'prospect:acme labs', 'create', 'untitled']],
    ['a company of the same name in other letters offers no create', 'acme', [found('ACME')], ['prospect:acme', 'untitled']],
  ])('%s', (_, text, prospects, ids) => {
    expect(whoOptions(text, prospects).map((option) => option.id)).toEqual(ids);
  });
});
