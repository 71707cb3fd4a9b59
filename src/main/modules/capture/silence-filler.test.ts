/*
 * Checks the filler's arithmetic on plain numbers, without an adapter or timers: when a gap
 * counts, how it is cut into pieces, how much is filled and how the pieces are stamped. Log
 * records are captured around each test because the gap message is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../../../../test-support/capture-host';
import { SilenceFiller, silenceChunks } from './silence-filler';

/** Feeds packet times to a filler the way the adapter does and collects what it answers. */
function fill(sampleRate: number, packetTimes: readonly number[]): number[][] {
  const filler = new SilenceFiller(sampleRate, 10, 12_000);
  return packetTimes.map((time) => {
    // The check must precede the record: it measures from the previous packet, and recording first
    // would make the gap zero.
    const pieces = filler.checkAndFill(time);
    filler.recordPacket(time);
    return pieces;
  });
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.restore());

describe('silence filler', () => {
  // At a 10 ms interval the threshold is 15 ms, and exactly 15 is not filled. A 16 ms gap leaves 6
  // ms of silence, which is 288 samples at 48 kHz and 96 at 16 kHz.
  it.each([
    ['the first packet', 48000, [100], [[]]],
    ['packets 10 ms apart', 48000, [100, 110, 120], [[], [], []]],
    ['a gap of exactly 15 ms', 48000, [100, 115], [[], []]],
    ['a gap of 16 ms', 48000, [100, 116], [[], [288]]],
    ['a gap of 20 ms after a regular packet', 48000, [100, 110, 130], [[], [], [480]]],
    ['a gap of 16 ms at 16 kHz', 16000, [100, 116], [[], [96]]],
  ])('answers for %s', (_case, rate, times, expected) => {
    expect(fill(rate, times)).toEqual(expected);
  });

  // Times begin at 0.5 because the filler reads a last packet time of 0 as no packet seen.
  it('splits a long gap into pieces of at most one packet interval', () => {
    // 100 ms without packets: 90 ms of silence is nine 10 ms pieces; 105 ms leaves a half piece.
    expect(fill(48000, [0.5, 100.5])[1]).toEqual(Array(9).fill(480));
    expect(fill(48000, [0.5, 105.5])[1]).toEqual([...Array(9).fill(480), 240]);
  });

  it('fills no more of a long gap than its most recent 12 s', () => {
    // Ten minutes without a packet: 599,990 ms of silence, of which the last 12 s are filled.
    const [, pieces] = fill(48000, [1, 600_001]);
    expect(pieces).toHaveLength(1200);
    expect(pieces!.reduce((sum, length) => sum + length, 0)).toBe(12 * 48000);
    // The sample count is the capped amount, 12 s, while the milliseconds give the uncapped
    // silence.
    expect(logs.records.map((r) => r.message)).toEqual(['Inserting 576000 samples of silence (599990.0ms gap)']);
  });

  it('logs each gap once, with its whole length', () => {
    fill(48000, [100, 110, 130]);
    fill(48000, [0.5, 100.5]);
    expect(logs.records.map((r) => r.message)).toEqual([
      'Inserting 480 samples of silence (10.0ms gap)',
      'Inserting 4320 samples of silence (90.0ms gap)',
    ]);
  });

  it('starts a fresh timeline after a reset', () => {
    const filler = new SilenceFiller(48000, 10, 12_000);
    filler.checkAndFill(100);
    filler.recordPacket(100);
    filler.reset();
    // Without the reset, the 400 ms since the last packet would yield 390 ms of silence in 39
    // pieces.
    expect(filler.checkAndFill(500)).toEqual([]);
  });

  it('stamps consecutive pieces so the last ends where the packet begins', () => {
    const packet = { source: 'system', data: Buffer.alloc(960), sampleRate: 48000, timestamp: 130 } as const;
    const chunks = [...silenceChunks([480, 480, 240], packet, 'session_1')];

    // The 1200 samples last 25 ms, so the first piece starts at 130 - 25 = 105. After it 720
    // samples remain, 15 ms, giving 115, and then 240, giving 125.
    expect(chunks.map((c) => c.timestamp)).toEqual([105, 115, 125]);
    expect(chunks.map((c) => c.data.length)).toEqual([960, 960, 480]);
    expect(chunks.every((c) => c.data.every((byte) => byte === 0))).toBe(true);
    expect(chunks[0]).toMatchObject({ sessionId: 'session_1', source: 'system', sampleRate: 48000, sampleCount: 480 });
  });
});
