/*
 * Pins the envelope's layout from both directions: the bytes `encodeFrame` writes, the views
 * `decodeEnvelope` returns, and the exact RangeError text for each refusal. Some cases feed
 * encoded frames to the decoder, while others use byte lists written out by hand, so a mistake
 * shared by both functions would still show. Small frames are carved from a block shared across
 * the tests, which is why offsets are compared with the message's own start and not with zero.
 */
import { describe, expect, it } from 'vitest';
import { assertInteger, decodeEnvelope, encodeFrame } from './envelope';
import { FrameKind } from './generated/constants';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Builds the eight bytes without `encodeFrame`, which would refuse the faulty kinds, flags and
 * reserved values that the decoder has to be shown.
 */
const header = (kind: number, slot: number, flags: number, reserved = 0) => bytes(kind, slot, flags, reserved, 0, 0, 0, 0);

/**
 * Compares the whole message, where `toThrow` with a string would accept a part of it. If `run`
 * returns normally, `caught` stays undefined and the instance check fails.
 */
function expectRangeError(run: () => unknown, message: string): void {
  let caught: unknown;
  try {
    run();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(RangeError);
  expect((caught as RangeError).message).toBe(message);
}

describe('encodeFrame', () => {
  it('writes the envelope ahead of a copy of the payload', () => {
    const payload = bytes(1, 2, 3);
    const frame = encodeFrame(FrameKind.PCM16, payload, { slot: 2, flags: 1, clientTsMs: 0x01020304 });
    // The timestamp 0x01020304 appears as 4, 3, 2, 1, lowest byte first, and the payload starts at
    // index 8.
    expect([...frame]).toEqual([1, 2, 1, 0, 4, 3, 2, 1, 1, 2, 3]);
    payload[0] = 9;
    expect(frame[8]).toBe(1);
  });

  // Each small frame takes 8 + 341 = 349 bytes, so a 65,536-byte block holds 187 of them and 600
  // frames need several blocks. Fill values repeat only after 251 frames, so no two frames in one
  // block share one. All frames are encoded before the first is checked, which exposes a later
  // write over an earlier frame.
  it('never hands out the same bytes twice, however many messages are kept', () => {
    // Enough audio-sized messages to run through several blocks, and one too large to share one.
    const payloads = Array.from({ length: 600 }, (_, n) => new Uint8Array(341).fill(n % 251));
    payloads.push(new Uint8Array(100_000).fill(7));
    const frames = payloads.map((payload, n) => encodeFrame(FrameKind.PCM16, payload, { clientTsMs: n }));
    frames.forEach((frame, n) => {
      expect(decodeEnvelope(frame).clientTsMs).toBe(n);
      expect(frame.subarray(8)).toEqual(payloads[n]);
    });
  });

  it.each([
    [2 ** 32, [0, 0, 0, 0]],
    [2 ** 32 + 5, [5, 0, 0, 0]],
    [2 ** 32 - 1, [255, 255, 255, 255]],
  ])('writes timestamp %d modulo 2^32', (clientTsMs, expected) => {
    expect([...encodeFrame(FrameKind.JSON, new Uint8Array(0), { clientTsMs }).subarray(4)]).toEqual(expected);
  });

  // The cases follow the order of the checks: kind, number ranges, flag bits, then the JSON rule.
  // Flags 256 fails its range, while 3 is in range but has bit 1 set, and 3 & ~1 leaves the 0x2 in
  // the message.
  it.each([
    [2, {}, 'unknown envelope kind: 0x2'],
    [255, {}, 'unknown envelope kind: 0xff'],
    [1, { slot: 256 }, 'slot must be an integer in [0, 255]: 256'],
    [1, { slot: 1.5 }, 'slot must be an integer in [0, 255]: 1.5'],
    [1, { flags: 256 }, 'flags must be an integer in [0, 255]: 256'],
    [1, { clientTsMs: -1 }, 'clientTsMs must be a non-negative integer: -1'],
    [1, { clientTsMs: 1.5 }, 'clientTsMs must be a non-negative integer: 1.5'],
    [1, { clientTsMs: Number.NaN }, 'clientTsMs must be a non-negative integer: NaN'],
    [1, { flags: 3 }, 'unknown envelope flags: 0x2'],
    [0, { slot: 1 }, 'JSON envelope requires slot=0 and flags=0'],
    [0, { flags: 1 }, 'JSON envelope requires slot=0 and flags=0'],
  ])('refuses kind %d with %o', (kind, options, message) => {
    expectRangeError(() => encodeFrame(kind as FrameKind, new Uint8Array(0), options), message);
  });
});

describe('decodeEnvelope', () => {
  it('round-trips every field and leaves the payload a view of the message', () => {
    // 4,000,000,000 is above 2^31, so the decoder's bitwise result would be negative without its
    // final `>>> 0`.
    const message = encodeFrame(FrameKind.PCM16, bytes(7, 8, 9), { slot: 255, flags: 0, clientTsMs: 4_000_000_000 });
    const decoded = decodeEnvelope(message);
    expect(decoded).toMatchObject({ kind: 1, slot: 255, flags: 0, clientTsMs: 4_000_000_000 });
    expect([...decoded.payload]).toEqual([7, 8, 9]);
    expect(decoded.payload.buffer).toBe(message.buffer);
    expect(decoded.payload.byteOffset).toBe(message.byteOffset + 8);
  });

  it.each([
    ['an empty end-of-utterance marker', encodeFrame(FrameKind.PCM16, new Uint8Array(0), { flags: 1 }), 0],
    ['a PCM16 payload of odd length', encodeFrame(FrameKind.PCM16, bytes(1, 2, 3)), 3],
    ['an 8-byte JSON message', header(0, 0, 0), 0],
  ])('accepts %s', (_name, message, payloadLength) => {
    expect(message.length).toBe(8 + payloadLength);
    expect(decodeEnvelope(message).payload.length).toBe(payloadLength);
  });

  it('reads a message that is itself a view into a larger buffer', () => {
    const backing = new Uint8Array(20);
    // The frame is 9 bytes long and sits at offsets 4 to 12. A decoder that read from the start of
    // the backing buffer would find zeros and report a JSON frame.
    backing.set(encodeFrame(FrameKind.PCM16, bytes(5), { slot: 3, clientTsMs: 9 }), 4);
    expect(decodeEnvelope(backing.subarray(4, 13))).toMatchObject({ slot: 3, clientTsMs: 9, payload: bytes(5) });
  });

  it.each([
    ['7 bytes', bytes(0, 0, 0, 0, 0, 0, 0), 'frame shorter than envelope: 7 bytes'],
    ['kind 2', header(2, 0, 0), 'unknown envelope kind: 0x2'],
    ['kind 255', header(255, 0, 0), 'unknown envelope kind: 0xff'],
    ['a reserved byte before bad flags and slot', header(0, 9, 0xfe, 0x80), 'reserved envelope byte must be zero: 0x80'],
    ['PCM16 flags 3', header(1, 0, 3), 'unknown envelope flags: 0x2'],
    ['JSON slot 1', header(0, 1, 0), 'JSON envelope requires slot=0 and flags=0'],
    ['JSON flags 1', header(0, 0, 1), 'JSON envelope requires slot=0 and flags=0'],
  ])('refuses %s with a range error', (_name, message, text) => {
    expectRangeError(() => decodeEnvelope(message), text);
  });
});

describe('assertInteger', () => {
  it.each([0, 255, Number.MAX_SAFE_INTEGER])('passes %d', (value) => {
    expect(() => assertInteger('n', value)).not.toThrow();
  });

  // 2 ** 53 is the first integer past the safe range. The text '3' is refused because it is never
  // converted to a number, though the message prints it without quotes.
  it.each([
    [2 ** 53, undefined, 'n must be a non-negative integer: 9007199254740992'],
    [Infinity, undefined, 'n must be a non-negative integer: Infinity'],
    ['3', undefined, 'n must be a non-negative integer: 3'],
    [11, 10, 'n must be an integer in [0, 10]: 11'],
  ])('refuses %s (maximum %s)', (value, max, message) => {
    expectRangeError(() => assertInteger('n', value, max), message);
  });
});
