import { describe, expect, it } from 'vitest';
import { endedMinutes, endedTexts } from './ended-texts';

const START = new Date(2025, 2, 9, 15, 2).getTime();
const SECOND = 1000;
const clock = (at: number) => new Date(at).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

describe('the ended call', () => {
  it.each([
    { length: '20 s', ms: 20 * SECOND, minutes: 1 },
    { length: '89 s', ms: 89 * SECOND, minutes: 1 },
    { length: '90 s', ms: 90 * SECOND, minutes: 2 },
    { length: '25 min 29 s', ms: (25 * 60 + 29) * SECOND, minutes: 25 },
  ])('of $length reads $minutes min', ({ ms, minutes }) => {
    expect(endedMinutes(START, START + ms)).toBe(minutes);
    expect(endedTexts({ phase: 'idle', sessionId: 's-1', startedAtMs: START, endedAtMs: START + ms }, 'ready', 0).duration).toBe(`${minutes} min`);
  });

  it('that never went live shows no times and no length', () => {
    expect(endedTexts({ phase: 'idle', sessionId: 's-1', endReason: 'completed' }, undefined, START)).toMatchObject({ range: 'Call ended', duration: '—' });
  });

  it('spans midnight in plain clock times, and ends now when its end time is missing', () => {
    const lateStart = new Date(2025, 2, 9, 23, 50).getTime();
    const now = lateStart + 25 * 60 * SECOND;
    const { range, duration } = endedTexts({ phase: 'idle', sessionId: 's-1', startedAtMs: lateStart, endReason: 'completed' }, 'preparing', now);
    expect(range).toBe(`Call ended · ${clock(lateStart)}–${clock(now)}`);
    expect(duration).toBe('25 min');
  });

  it.each([
    { status: undefined, message: 'Your debrief is being prepared. It usually takes about a minute.', debrief: ['Preparing…', undefined] },
    { status: 'preparing', message: 'Your debrief is being prepared. It usually takes about a minute.', debrief: ['Preparing…', undefined] },
    { status: 'ready', message: 'Your debrief is ready.', debrief: ['Ready', 'ok'] },
    { status: 'unprepared', message: 'The debrief could not be prepared. The transcript is saved.', debrief: ['Not prepared', 'warning'] },
  ] as const)('with the debrief $status says what it is and what was kept', ({ status, message, debrief }) => {
    const texts = endedTexts({ phase: 'idle', sessionId: 's-1', startedAtMs: START, endedAtMs: START }, status, 0);
    expect(texts.message).toBe(message);
    expect(texts.kept.map((row) => [row.id, row.label, row.value, row.state])).toEqual([
      ['transcript', 'Transcript', 'Saved', 'ok'],
      ['debrief', 'Debrief', ...debrief],
      ['audio', 'Audio', 'Not stored', undefined],
    ]);
  });
});
