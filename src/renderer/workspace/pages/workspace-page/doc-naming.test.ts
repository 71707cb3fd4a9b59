/*
 * Table-driven checks of how a file's format tag and shown name are derived, each row pairing an
 * input with the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { docName, formatTag } from './doc-naming';

describe('formatTag', () => {
  // 'guide.markdown' gives FILE because its extension has eight letters, over the limit of four.
  it.each([
    ['deck.pptx', 'PPTX'],
    ['  deck.pptx  ', 'PPTX'],
    ['call.notes.md', 'MD'],
    ['guide.markdown', 'FILE'],
    ['README', 'FILE'],
    ['draft.', 'FILE'],
    ['scan.PDF', 'PDF'],
  ])('%j → %s', (filename, tag) => expect(formatTag(filename)).toBe(tag));
});

describe('docName', () => {
  // The assertion adds the id, so the rows vary only the two name fields.
  it.each([
    [{ display_name: 'Pricing 2025', filename: 'p.pdf' }, 'Pricing 2025'],
    [{ display_name: '  Spaced  ', filename: 'p.pdf' }, '  Spaced  '],
    [{ display_name: '', filename: 'p.pdf' }, 'p.pdf'],
    [{ display_name: null, filename: 'p.pdf' }, 'p.pdf'],
    [{ display_name: null, filename: '' }, 'doc-1'],
    [{ display_name: null, filename: 'photo\u202Egnp.exe' }, 'photo[U+202E]gnp.exe'],
  ])('%j → %j', (fields, name) => expect(docName({ document_id: 'doc-1', ...fields })).toBe(name));
});
