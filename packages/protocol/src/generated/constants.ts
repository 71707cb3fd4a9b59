// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

// Fixed numbers of the live-session protocol.

/** The only protocol version: the client announces it in its hello and refuses any other. */
export const PROTOCOL_VERSION = 1;

/** Bytes of the envelope ahead of every frame's payload. */
export const ENVELOPE_BYTES = 8;

/** Flag bit 0 of the envelope: the stream's current utterance ends here. */
export const END_OF_UTTERANCE_FLAG = 0x01;

/** Samples per second of PCM16 audio on the wire (mono, signed 16-bit little-endian). */
export const PCM16_SAMPLE_RATE_HZ = 16_000;

/** Payload kind, the envelope's first byte. */
export const FrameKind = {
  JSON: 0,
  PCM16: 1,
} as const;
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

/** Close codes of the live-session socket. */
export const CloseCode = {
  NORMAL: 1000,
  TRY_AGAIN: 1013,
  POLICY_VIOLATION: 4400,
  AUTH_FAILED: 4401,
  NOT_FOUND: 4404,
  SUPERSEDED: 4409,
  UPGRADE_REQUIRED: 4426,
} as const;
export type CloseCode = (typeof CloseCode)[keyof typeof CloseCode];
