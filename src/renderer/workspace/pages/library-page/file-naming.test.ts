/*
 * Checks how a file's shown name, format and tag are derived from its record, and how the search
 * values of the library's address are narrowed to a document id.
 */
import { describe, expect, it } from 'vitest';
import { fileFormat, fileName, formatTag, validateLibrarySearch } from './file-naming';

describe('fileName', () => {
  // A display name counts only if something is left after trimming; otherwise the filename is
  // used, then a fixed text. Either source has U+202E spelled out, since that character would
  // reorder the letters on screen and disguise the extension.
  it.each([
    ['a display name', { display_name: 'Pricing sheet', filename: 'pricing.pdf' }, 'Pricing sheet'],
    ['a display name with spaces around it', { display_name: '  Pricing sheet ', filename: 'pricing.pdf' }, 'Pricing sheet'],
    ['a display name of spaces', { display_name: '   ', filename: 'pricing.pdf' }, 'pricing.pdf'],
    ['no display name', { display_name: null, filename: 'pricing.pdf' }, 'pricing.pdf'],
    ['no name at all', { display_name: null, filename: '' }, 'Untitled file'],
    ['a filename that turns right to left', { display_name: null, filename: 'photo\u202Egnp.exe' }, 'photo[U+202E]gnp.exe'],
    ['a display name that does', { display_name: 'notes\u202Etxt.exe', filename: 'notes.exe' }, 'notes[U+202E]txt.exe'],
  ])('%s', (_, document, name) => {
    expect(fileName(document)).toBe(name);
  });
});

describe('fileFormat and formatTag', () => {
  // Only the run after the last dot matters, so `brief.v2.docx` is Word and `.md` has the
  // extension `md`. Tags are cut to four characters, which makes `numbers` read `NUMB`.
  it.each([
    ['Report.PDF ', 'PDF', 'PDF'],
    ['notes', 'Other', 'FILE'],
    ['notes.', 'Other', 'FILE'],
    ['.md', 'Markdown', 'MD'],
    ['guide.markdown', 'Markdown', 'MD'],
    ['photo.jpeg', 'Other', 'JPEG'],
    ['sheet.numbers', 'Other', 'NUMB'],
    ['brief.doc', 'Word', 'DOC'],
    ['brief.v2.docx', 'Word', 'DOCX'],
    ['readme.txt', 'Text', 'TXT'],
  ])('%s is %s, tagged %s', (filename, format, tag) => {
    expect([fileFormat(filename), formatTag(filename)]).toEqual([format, tag]);
  });
});

describe('validateLibrarySearch', () => {
  // Whatever the address holds, not only what links may write.
  const raw = (search: Record<string, unknown>) => search as Parameters<typeof validateLibrarySearch>[0];
  const ID = '3f2b1c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a document id', { documentId: ID }, ID],
    ['a short word', { documentId: 'pricing' }, undefined],
    ['an empty value', { documentId: '' }, undefined],
    ['a number', { documentId: 42 }, undefined],
    ['no value', {}, undefined],
  ])('keeps %s only when it is an id', (_, search, documentId) => {
    // `toStrictEqual` also tells a key holding `undefined` from a missing key. The key has to be
    // present, because it covers the raw value the router kept.
    expect(validateLibrarySearch(raw(search))).toStrictEqual({ documentId });
  });

  it('drops every other key', () => {
    expect(Object.keys(validateLibrarySearch(raw({ documentId: ID, tab: 'playbooks' })))).toEqual(['documentId']);
  });
});
