/*
 * Pins the rules that turn meetings, sessions and a page time into the rows, counts and phrases of
 * the Calls page, along with the rule for unread sessions. The page time is passed in as an
 * argument, so no clock is faked. The local zone does matter: the helper dates and the expected
 * phrases both depend on it, which is why it is stubbed before any table is built.
 */
import { buildReport } from '@orvane/protocol/test-support';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { callsMeta, detectedNote, isFirstRun, meetingWhenLines, recentDetail, recentTitle, startsIn, todayCount, upcomingMeetings, upNextRows, type Meeting, type Scheduled } from './calls-rules';
import { isUnread } from './session-rows';

// A zone whose local days part from UTC's in the evening and whose clocks go forward on
// 2025-03-09. Set before the tables below are built.
vi.stubEnv('TZ', 'America/Los_Angeles');
// Puts the process's own zone back once the whole file has run.
afterAll(() => {
  vi.unstubAllEnvs();
});

const MINUTE = 60_000;
/**
 * The month counts from zero, as in Date: local(2, 12, 15) is March 12 at 3 PM in the stubbed
 * zone.
 */
const local = (month: number, day: number, hour = 0, minute = 0, second = 0) => new Date(2025, month, day, hour, minute, second).getTime();
/** Locale data puts a narrow no-break space before the day period; compare with plain spaces. */
const plain = (text: string | null) => text?.replace(/\s/gu, ' ') ?? null;

/**
 * The id comes from the company name, so meetings in one test need different names. A null time
 * stays null and stands for a meeting with no date set.
 */
const meeting = (company: string, at: number | null): Meeting => ({
  prospect_id: `id-${company}`,
  company,
  offering: `${company} offering`,
  next_meeting_at: at === null ? null : new Date(at).toISOString(),
});
/**
 * The cast holds because the time is a required number here, so next_meeting_at is a string.
 */
const scheduled = (company: string, at: number) => meeting(company, at) as Scheduled;

describe('startsIn', () => {
  const now = local(2, 12, 15, 0); // Wed, Mar 12, 3 PM

  // Minutes go to the nearest whole one: 30 seconds past still reads as 0, 31 seconds past gives
  // no phrase, and 59.5 minutes ahead becomes 60, worded as 1 h 0 min. "Tomorrow" goes by the
  // local calendar day and not by hours, so ten past midnight counts even when it is 20 minutes
  // away.
  it.each<[string, number, number, string | null]>([
    ['30 seconds past', now - 30_000, now, 'Today · in 0 min'],
    ['31 seconds past', now - 31_000, now, null],
    ['29 minutes past', now - 29 * MINUTE, now, null],
    ['31 minutes past', now - 31 * MINUTE, now, null],
    ['20 minutes ahead', now + 20 * MINUTE, now, 'Today · in 20 min'],
    ['59 minutes 30 seconds ahead, rounding up to the hour', now + 59.5 * MINUTE, now, 'Today · in 1 h 0 min'],
    ['120 minutes ahead today', now + 120 * MINUTE, now, 'Today · in 2 h 0 min'],
    ['135 minutes ahead today', now + 135 * MINUTE, now, 'Today · in 2 h 15 min'],
    ['tomorrow just after midnight, though only 20 minutes ahead', local(2, 13, 0, 10), local(2, 12, 23, 50), 'Tomorrow'],
    ['tomorrow late in the evening', local(2, 13, 23, 30), now, 'Tomorrow'],
    ['tomorrow across the clock change (a 23-hour day)', local(2, 9, 22, 0), local(2, 8, 10, 0), 'Tomorrow'],
    ['two days ahead', local(2, 14, 9, 0), now, null],
  ])('%s', (_, start, at, phrase) => {
    expect(startsIn(start, at)).toBe(phrase);
  });
});

describe('Up next', () => {
  const now = local(2, 12, 15, 0);

  it('lists meetings begun up to 30 minutes before the page time, in the service’s order', () => {
    const meetings = [
      meeting('Long gone', now - 31 * MINUTE),
      meeting('Under way', now - 29 * MINUTE),
      meeting('Unset', null),
      meeting('Soon', now + 20 * MINUTE),
      meeting('Later', local(2, 14, 9)),
    ];
    // The cut lies between 29 and 31 minutes past, and the meeting without a time is dropped. One
    // two days ahead stays, so the list is not limited to today.
    expect(upcomingMeetings(meetings, now).map((entry) => entry.company)).toEqual(['Under way', 'Soon', 'Later']);
  });

  // A meeting today shows only its time, one on a coming day has the weekday in front. At 29
  // minutes past the second line says "Started", where startsIn alone gives null.
  it.each<[string, number, { when: string; soon: string | null }]>([
    ['begun 29 minutes ago', now - 29 * MINUTE, { when: '2:31 PM', soon: 'Started' }],
    ['two hours ahead', now + 120 * MINUTE, { when: '5:00 PM', soon: 'Today · in 2 h 0 min' }],
    ['tomorrow', local(2, 13, 9, 5), { when: 'Thu 9:05 AM', soon: 'Tomorrow' }],
    ['two days ahead', local(2, 14, 9, 5), { when: 'Fri 9:05 AM', soon: null }],
  ])('words a meeting %s', (_, at, lines) => {
    const worded = meetingWhenLines(new Date(at).toISOString(), now);
    // Only the first line holds a formatted time with a day period, so only that one needs its
    // spaces made plain.
    expect({ when: plain(worded.when), soon: worded.soon }).toEqual(lines);
  });

  it('words a meeting begun late yesterday, still within half an hour after midnight, as passed and started', () => {
    // From 23:50 to 00:10 is 20 minutes, inside the half hour, but the local day has changed. The
    // first line goes by the day and the second by the minutes.
    const worded = meetingWhenLines(new Date(local(2, 11, 23, 50)).toISOString(), local(2, 12, 0, 10));
    expect(worded).toEqual({ when: 'Passed Mar 11', soon: 'Started' });
  });

  it('shows five of seven meetings today but counts all seven, and puts a detected call first with the likeliest meeting', () => {
    // The meetings start 20, 40 and so on up to 140 minutes after 3 PM. The last is at 5:20 PM, so
    // all seven fall on the same day.
    const today = Array.from({ length: 7 }, (_, index) => scheduled(`Team ${index}`, now + (index + 1) * 20 * MINUTE));
    const rows = upNextRows(today, true, now);
    // The limit of five applies to meetings, and the detected call comes on top of it, making six
    // rows. The likeliest meeting is named in the first row and still keeps its own.
    expect(rows.map((row) => (row.kind === 'detected' ? `detected:${row.nearest?.company}` : row.meeting.company))).toEqual([
      'detected:Team 0',
      'Team 0',
      'Team 1',
      'Team 2',
      'Team 3',
      'Team 4',
    ]);
    expect(upNextRows(today, false, now)).toHaveLength(5);
    expect(todayCount([...today, meeting('Tomorrow', local(2, 13, 9))], now)).toBe(7);
  });

  // Nearness counts in both directions: 20 minutes ago and 20 minutes ahead are a tie, and the
  // later entry in the list takes it. At 91 minutes a meeting is just too far away to be named.
  it.each<[string, Scheduled[], string | null]>([
    ['no meeting at all', [], null],
    ['only meetings over 90 minutes away', [scheduled('Far', now + 91 * MINUTE)], null],
    ['two equally near, the later one in the list winning', [scheduled('Begun', now - 20 * MINUTE), scheduled('Ahead', now + 20 * MINUTE)], 'Ahead'],
  ])('names the likeliest meeting of a detected call with %s', (_, upcoming, company) => {
    const [row] = upNextRows(upcoming, true, now);
    // The fallback text differs from null, so a missing detected row cannot pass for a row that
    // names no meeting.
    expect(row?.kind === 'detected' ? (row.nearest?.company ?? null) : 'no detected row').toBe(company);
  });

  it('says nothing is captured, and names the likeliest meeting with its time when there is one', () => {
    expect(detectedNote(null)).toBe('Nothing is being captured');
    expect(plain(detectedNote(scheduled('Brightwater', local(2, 12, 15, 20))))).toBe('Nothing is being captured · probably Brightwater (3:20 PM)');
  });

  // A first run needs both lists to be known and empty, and no call detected. Null in either place
  // means not known, and that is enough to rule it out.
  it.each<[string, Parameters<typeof isFirstRun>[0], boolean]>([
    ['nothing yet (it is one)', { upcoming: [], recentTotal: 0, detected: false }, true],
    ['a meeting up next', { upcoming: [scheduled('Soon', now)], recentTotal: 0, detected: false }, false],
    ['a session already', { upcoming: [], recentTotal: 1, detected: false }, false],
    ['a call detected', { upcoming: [], recentTotal: 0, detected: true }, false],
    ['meetings not read yet or failed', { upcoming: null, recentTotal: 0, detected: false }, false],
    ['sessions not read yet or failed', { upcoming: [], recentTotal: null, detected: false }, false],
  ])('tells a first run with %s', (_, inputs, firstRun) => {
    expect(isFirstRun(inputs)).toBe(firstRun);
  });
});

describe('the meta line', () => {
  const now = local(2, 12, 15, 0);

  // Zero meetings add nothing to the line, and neither does an unread count of null or 0. In a
  // Personal workspace the three meetings passed in are ignored.
  it.each<[string, Parameters<typeof callsMeta>[0], string]>([
    ['a Team with meetings today and new debriefs', { now, isPersonal: false, todayCount: 7, unread: 2 }, 'Wed, Mar 12 · 7 meetings today · 2 new debriefs'],
    ['one of each', { now, isPersonal: false, todayCount: 1, unread: 1 }, 'Wed, Mar 12 · 1 meeting today · 1 new debrief'],
    ['nothing today and the unread count failed', { now, isPersonal: false, todayCount: 0, unread: null }, 'Wed, Mar 12'],
    ['a Personal workspace, which never counts meetings', { now, isPersonal: true, todayCount: 3, unread: 0 }, 'Wed, Mar 12 · Personal · Private to you'],
  ])('for %s', (_, inputs, line) => {
    expect(callsMeta(inputs)).toBe(line);
  });
});

describe('a recent session', () => {
  // Each case overrides the builder's defaults, which the first one shows unchanged. The title
  // tries the preparing text first, then the headline, the untitled wording, the company and last
  // a general name. In the detail a null duration is left out, while 20 seconds reads as <1 min.
  it.each<[string, Parameters<typeof buildReport>[0], string, string]>([
    ['with a headline', {}, 'Clear discovery, pricing left open', 'Acme · Live · 30 min'],
    ['still preparing, headline or not', { status: 'preparing' }, 'Preparing your debrief…', 'Acme · Live · 30 min'],
    ['untitled, without a headline', { headline: null, prospect_untitled: true, company: null }, 'Untitled call', 'Not linked to a prospect · Live · 30 min'],
    ['without a headline', { headline: null, topology: 'rehearsal', duration_seconds: null }, 'Acme debrief', 'Acme · Rehearsal'],
    ['without a headline or a company', { headline: null, company: null, duration_seconds: 20 }, 'Session debrief', 'Live · <1 min'],
  ])('%s', (_, fields, title, detail) => {
    const row = buildReport(fields);
    expect([recentTitle(row), recentDetail(row)]).toEqual([title, detail]);
  });
});

describe('the unread rule', () => {
  const watermark = '2025-03-12T15:00:00.000Z';

  // Moments are compared, not their text. 08:00:01-07:00 is 15:00:01 UTC, one second after the
  // watermark, so it is unread; 16:00+02:00 is 14:00 UTC, before it, although it sorts later as a
  // string. A debrief generated exactly at the watermark counts as seen.
  it.each<[string, Parameters<typeof buildReport>[0], boolean]>([
    ['ready after the watermark', { generated_at: '2025-03-12T15:00:01.000Z' }, true],
    ['ready at the watermark itself', { generated_at: watermark }, false],
    ['ready before it', { generated_at: '2025-03-12T14:59:59.000Z' }, false],
    ['ready after it, written with another offset', { generated_at: '2025-03-12T08:00:01-07:00' }, true],
    ['ready before it, though later as text', { generated_at: '2025-03-12T16:00:00+02:00' }, false],
    ['ready with no generation time', { generated_at: null }, false],
    ['still preparing', { status: 'preparing', generated_at: '2025-03-12T16:00:00.000Z' }, false],
  ])('%s', (_, fields, unread) => {
    expect(isUnread(buildReport(fields), watermark)).toBe(unread);
  });
});
