// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import { Capability, Role, Source } from './enums';
import { int, nonNegativeInt, nullable, strictObject, text } from './strict';

// Frames the client sends. The client builds them itself, so these schemas document and type the
// shapes rather than guard them.

export const StreamDecl = strictObject({
  id: text(1, 32),
  source: Source,
  role: Role,
});
export type StreamDecl = z.infer<typeof StreamDecl>;

export const ClientInfo = strictObject({
  protocol: int(1),
  app: text(1, 64),
  platform: text(1, 64),
});
export type ClientInfo = z.infer<typeof ClientInfo>;

/**
 * Between one and four streams are accepted, so an empty list fails. The array checks compare no
 * elements with each other: two streams with the same `id`, or a capability listed twice, still
 * parse. `last_seen_seq` is nullable, not optional, so a client without a number sends null and
 * keeps the key.
 */
export const HelloData = strictObject({
  session_id: text(),
  streams: z.array(StreamDecl).min(1).max(4),
  client: ClientInfo,
  capabilities: z.array(Capability),
  last_seen_seq: nullable(z.int()),
});
export type HelloData = z.infer<typeof HelloData>;

export const HelloFrame = strictObject({
  t: z.literal('hello'),
  d: HelloData,
});
export type HelloFrame = z.infer<typeof HelloFrame>;

export const PingFrame = strictObject({
  t: z.literal('ping'),
});
export type PingFrame = z.infer<typeof PingFrame>;

export const ActivateSessionFrame = strictObject({
  t: z.literal('session.activate'),
  id: text(1, 64),
});
export type ActivateSessionFrame = z.infer<typeof ActivateSessionFrame>;

/**
 * `id` and `ref` sit beside the tag here, not under `d` as the data of `hello` does.
 */
export const AnswerRequestFrame = strictObject({
  t: z.literal('answer_request'),
  id: text(1, 64),
  ref: nonNegativeInt(),
});
export type AnswerRequestFrame = z.infer<typeof AnswerRequestFrame>;

export const CancelTurnData = strictObject({
  turn_id: text(),
});
export type CancelTurnData = z.infer<typeof CancelTurnData>;

export const CancelTurnFrame = strictObject({
  t: z.literal('cancel_turn'),
  id: text(1, 64),
  d: CancelTurnData,
});
export type CancelTurnFrame = z.infer<typeof CancelTurnFrame>;

/**
 * Parsing reads `t` first and checks only the member whose literal matches, so errors concern that
 * one frame and an unknown tag fails outright. Tags must stay distinct, and a new frame is
 * accepted here only once it is listed.
 */
export const ClientFrame = z.discriminatedUnion('t', [
  HelloFrame,
  PingFrame,
  ActivateSessionFrame,
  AnswerRequestFrame,
  CancelTurnFrame,
]);
export type ClientFrame = z.infer<typeof ClientFrame>;
