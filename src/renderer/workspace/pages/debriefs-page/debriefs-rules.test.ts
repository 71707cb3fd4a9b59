/*
 * Pins the wording and the read inputs of the sessions list by calling its rules directly, with no
 * rendering and no requests. Tables of cases fix which condition wins when several hold, and how
 * blank text, an unknown count and an empty answer are treated. The page input is also compared
 * with the route loader's, so the two cannot drift apart unnoticed.
 */
import { buildReport } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { directoryInputs } from '../../directory-loading';
import { filteredEmptyTitle, filterKey, headlineOf, NO_FILTER, pageInput, sessionsMeta, type SessionFilter } from './debriefs-rules';

describe('headlineOf', () => {
  it.each<[string, Parameters<typeof buildReport>[0], string]>([
    ['a headline, whatever the status', { status: 'preparing', prospect_untitled: true }, 'Clear discovery, pricing left open'],
    ['an untitled ready session', { headline: null, prospect_untitled: true }, 'Untitled call'],
    ['an untitled session still preparing', { headline: null, prospect_untitled: true, status: 'preparing' }, 'Preparing your debrief…'],
    ['a session left without a debrief', { headline: null, status: 'unprepared' }, 'No debrief was generated for this session.'],
    ['a ready session with a company and no headline', { headline: null }, 'Open debrief'],
  ])('%s', (_, fields, headline) => {
    // The first case sets no headline, so the expected text is the builder's default; it wins
    // although the row is both untitled and preparing.
    expect(headlineOf(buildReport(fields))).toBe(headline);
  });
});

describe('the sessions list’s filter', () => {
  it('asks for exactly what the route loaded while nothing is filtered on the first page', () => {
    // The strict comparison also fails on an extra undefined key. Different inputs would give the
    // page another query key than the loader's and cost a second read.
    expect(pageInput(NO_FILTER, { limit: 10, offset: 0 })).toStrictEqual(directoryInputs.debriefs);
    expect(pageInput({ text: '  acme ', mode: 'rehearsal' }, { limit: 10, offset: 20 })).toMatchObject({ q: '  acme ', mode: 'rehearsal', offset: 20 });
  });

  it('keys the paging by text as typed and mode', () => {
    // “a” and “a ” must give different keys, as the text is sent untrimmed; four filters, four
    // keys.
    const keys = new Set([NO_FILTER, { text: 'a', mode: 'all' }, { text: 'a ', mode: 'all' }, { text: 'a', mode: 'live' }].map((filter) => filterKey(filter as SessionFilter)));
    expect(keys.size).toBe(4);
  });

  it.each<[string, SessionFilter, string]>([
    ['text, trimmed, in a mode', { text: '  Acme  ', mode: 'live' }, 'No sessions match “Acme” in Live.'],
    ['text in every mode', { text: 'Acme', mode: 'all' }, 'No sessions match “Acme” in All.'],
    ['live calls only', { text: '   ', mode: 'live' }, 'No live calls yet.'],
    ['rehearsals only', { text: '', mode: 'rehearsal' }, 'No rehearsals yet.'],
    ['nothing (a page past the end)', NO_FILTER, 'This page is empty.'],
  ])('words an empty page filtered by %s', (_, filter, title) => {
    // Three spaces count as no text, so the mode alone chooses the sentence.
    expect(filteredEmptyTitle(filter)).toBe(title);
  });

  it.each<[string, Parameters<typeof sessionsMeta>[0], string | null]>([
    ['every session, some unread', { total: 12, filtered: false, scope: 'Stand-in Sales · Team', unread: 3 }, '12 in Stand-in Sales · Team · 3 unread'],
    ['a filter that matches some', { total: 4, filtered: true, scope: 'Personal', unread: 0 }, 'Filtered in Personal'],
    ['an unread count that failed', { total: 4, filtered: false, scope: 'this workspace', unread: null }, '4 in this workspace'],
    ['a filter that matches nothing', { total: 0, filtered: true, scope: 'Personal', unread: 2 }, null],
  ])('reads the meta line for %s', (_, inputs, line) => {
    // Zero matches give null even with 2 unread, while an unread count of 0 or null just drops the
    // last part.
    expect(sessionsMeta(inputs)).toBe(line);
  });
});
