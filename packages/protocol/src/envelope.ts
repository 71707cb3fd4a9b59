import { ENVELOPE_BYTES, FrameKind } from './generated/constants';

// The 8-byte envelope ahead of every frame's payload:
//   0 kind | 1 slot | 2 flags | 3 reserved (0) | 4-7 client timestamp in ms, u32 little-endian.
// Envelope faults raise RangeError, so callers can tell them from payload faults (ProtocolError).

export interface DecodedEnvelope {
  kind: FrameKind;
  slot: number;
  flags: number;
  clientTsMs: number;
  /** The bytes after the envelope: a view into the received message, never a copy. */
  payload: Uint8Array;
}

export interface EncodeOptions {
  slot?: number;
  flags?: number;
  clientTsMs?: number;
}

const TIMESTAMP_MODULUS = 2 ** 32;
/**
 * Messages are carved, one after another, out of one block before another is taken: audio sends
 * a few hundred small messages a second, and memory of their own for each costs far more than
 * the bytes written into it. No part is ever handed out twice, so a message may be kept as long
 * as its holder likes; a block goes once nothing holds a part of it.
 */
const BLOCK_BYTES = 64 * 1024;
/** A message larger than this gets memory of its own, so a block is never taken for one message. */
const MAX_CARVED_BYTES = 4 * 1024;
let block = new Uint8Array(BLOCK_BYTES);
let blockUsed = 0;

function messageOf(length: number): Uint8Array {
  if (length > MAX_CARVED_BYTES) return new Uint8Array(length);
  if (blockUsed + length > block.length) {
    block = new Uint8Array(BLOCK_BYTES);
    blockUsed = 0;
  }
  const message = block.subarray(blockUsed, blockUsed + length);
  blockUsed += length;
  return message;
}

function hex(value: unknown): string {
  return typeof value === 'number' ? value.toString(16) : String(value);
}

function isFrameKind(kind: unknown): kind is FrameKind {
  return kind === FrameKind.JSON || kind === FrameKind.PCM16;
}

/** Passes a non-negative safe integer no larger than `max`; raises RangeError otherwise. */
export function assertInteger(name: string, value: unknown, max?: number): asserts value is number {
  const valid = Number.isSafeInteger(value) && (value as number) >= 0 && (max === undefined || (value as number) <= max);
  if (valid) return;
  const expected = max === undefined ? 'a non-negative integer' : `an integer in [0, ${max}]`;
  throw new RangeError(`${name} must be ${expected}: ${String(value)}`);
}

function assertEnvelopeShape(kind: FrameKind, slot: number, flags: number, reserved: number): void {
  if (reserved !== 0) throw new RangeError(`reserved envelope byte must be zero: 0x${hex(reserved)}`);
  const unknownFlags = flags & ~0x01;
  if (unknownFlags !== 0) throw new RangeError(`unknown envelope flags: 0x${hex(unknownFlags)}`);
  if (kind === FrameKind.JSON && (slot !== 0 || flags !== 0)) {
    throw new RangeError('JSON envelope requires slot=0 and flags=0');
  }
}

/** Returns a new message: the envelope followed by a copy of the payload. */
export function encodeFrame(kind: FrameKind, payload: Uint8Array, options: EncodeOptions = {}): Uint8Array {
  const { slot = 0, flags = 0, clientTsMs = 0 } = options;
  if (!isFrameKind(kind)) throw new RangeError(`unknown envelope kind: 0x${hex(kind)}`);
  assertInteger('slot', slot, 255);
  assertInteger('flags', flags, 255);
  assertInteger('clientTsMs', clientTsMs);
  assertEnvelopeShape(kind, slot, flags, 0);

  const frame = messageOf(ENVELOPE_BYTES + payload.length);
  const timestamp = clientTsMs % TIMESTAMP_MODULUS;
  frame[0] = kind;
  frame[1] = slot;
  frame[2] = flags;
  frame[3] = 0;
  frame[4] = timestamp & 0xff;
  frame[5] = (timestamp >>> 8) & 0xff;
  frame[6] = (timestamp >>> 16) & 0xff;
  frame[7] = (timestamp >>> 24) & 0xff;
  frame.set(payload, ENVELOPE_BYTES);
  return frame;
}

/** Reads the envelope of one received message; the payload stays a view into `message`. */
export function decodeEnvelope(message: Uint8Array): DecodedEnvelope {
  if (message.length < ENVELOPE_BYTES) {
    throw new RangeError(`frame shorter than envelope: ${message.length} bytes`);
  }
  const kind = message[0] as number;
  if (!isFrameKind(kind)) throw new RangeError(`unknown envelope kind: 0x${hex(kind)}`);
  const slot = message[1] as number;
  const flags = message[2] as number;
  assertEnvelopeShape(kind, slot, flags, message[3] as number);
  const clientTsMs =
    ((message[4] as number) |
      ((message[5] as number) << 8) |
      ((message[6] as number) << 16) |
      ((message[7] as number) << 24)) >>>
    0;
  return { kind, slot, flags, clientTsMs, payload: message.subarray(ENVELOPE_BYTES) };
}
