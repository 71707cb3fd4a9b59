/*
 * Pins how the payload estimate weighs each kind of value and the two limits that end its walk:
 * the byte budget and the number of values visited.
 */
import { describe, expect, it } from 'vitest';
import { estimatePayloadBytes, MAX_ESTIMATED_NODES, MAX_IPC_PAYLOAD_BYTES } from './payload-size';

describe('estimatePayloadBytes', () => {
  // '😀' is a surrogate pair, so that text has 5 + 2 = 7 code units, 14 bytes. Containers add
  // nothing themselves; only their contents count.
  it.each([
    ['absent and null values', [undefined, null], 0],
    ['text at 2 bytes per code unit', 'héllo😀', 14],
    ['scalars at 8 bytes', [1, true, 2n], 24],
    ['property names and values', { ab: 'cd', n: 1 }, 4 + 4 + 2 + 8],
    ['a buffer and a view by byte length', [new ArrayBuffer(10), new Uint16Array(4), Buffer.alloc(3)], 10 + 8 + 3],
    ['a date as a scalar', new Date(0), 8],
    ['map keys and values, set members', [new Map([['k', 1]]), new Set(['xy'])], 2 + 8 + 4],
  ])('counts %s', (_case, value, bytes) => {
    expect(estimatePayloadBytes(value, MAX_IPC_PAYLOAD_BYTES)).toEqual({ bytes, exceeded: false });
  });

  it('counts a shared object once and ends on a cycle', () => {
    const shared: Record<string, unknown> = { v: 'abcd' };
    shared.self = shared;
    // Key 'v' gives 2, 'abcd' 8 and key 'self' 8; the second reference and the cycle are already
    // in the seen set.
    expect(estimatePayloadBytes([shared, shared], 1000)).toEqual({ bytes: 2 + 8 + 8, exceeded: false });
  });

  it('passes exactly the budget and refuses one byte more', () => {
    expect(estimatePayloadBytes(new Uint8Array(100), 100).exceeded).toBe(false);
    expect(estimatePayloadBytes(new Uint8Array(101), 100).exceeded).toBe(true);
  });

  it('stops at the first value that passes the budget', () => {
    const huge = new ArrayBuffer(MAX_IPC_PAYLOAD_BYTES + 1);
    // The walk pops the item pushed last, so the buffer is measured before the 1000 strings and
    // the total is its length alone.
    expect(estimatePayloadBytes([Array.from({ length: 1000 }, () => 'x'), huge], MAX_IPC_PAYLOAD_BYTES)).toEqual({
      bytes: MAX_IPC_PAYLOAD_BYTES + 1,
      exceeded: true,
    });
  });

  it('visits a bounded number of values and reports the lower bound', () => {
    // 199,999 numbers at 8 bytes make 1,599,992, below the budget, so the visit limit ends this
    // walk.
    const many = new Array<number>(MAX_ESTIMATED_NODES + 100).fill(1);
    // The array itself is one of the visited values.
    expect(estimatePayloadBytes(many, MAX_IPC_PAYLOAD_BYTES)).toEqual({ bytes: (MAX_ESTIMATED_NODES - 1) * 8, exceeded: false });
  });
});
