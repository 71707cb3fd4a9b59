// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import {
  ArtifactAbortedData,
  ArtifactDeltaData,
  ArtifactDoneData,
  ArtifactStartedData,
  CommandResultData,
  CueData,
  CueDiagnosticsData,
  ErrorData,
  ReadyData,
  SayData,
  SessionActivatedData,
  SessionEndedData,
  StreamHealthData,
  TranscriptData,
  TranscriptDroppedData,
  TurnDoneData,
  TurnResyncData,
  TurnStartedData,
  TurnSupersededData,
  TurnTokenData,
} from './server-data';
import { nonNegativeInt, nullable, strictObject } from './strict';

// Frames the service sends: exactly `seq`, `t` and `d` (only `seq` and `t` for pong). A frame the
// service keeps for replay carries an integer `seq`; every other frame carries null.

const keptSeq = nonNegativeInt();
/**
 * The key must still be there: a frame without `seq` is refused just like one with `seq: 0`.
 */
const unkeptSeq = z.null();

/**
 * Builds the common envelope. `T extends string` keeps the argument's literal type, so `t` is
 * inferred as `'cue'` rather than `string`; the union below needs that to narrow `d` from `t`.
 */
function serverFrame<T extends string, S extends z.ZodType, D extends z.ZodType>(t: T, seq: S, d: D) {
  return strictObject({ seq, t: z.literal(t), d });
}

export const ReadyFrame = serverFrame('ready', unkeptSeq, ReadyData);
export type ReadyFrame = z.infer<typeof ReadyFrame>;

/**
 * Same payload schema as `ready`, so `t` alone tells the two apart.
 */
export const StateFrame = serverFrame('state', unkeptSeq, ReadyData);
export type StateFrame = z.infer<typeof StateFrame>;

export const SessionActivatedFrame = serverFrame('session.activated', unkeptSeq, SessionActivatedData);
export type SessionActivatedFrame = z.infer<typeof SessionActivatedFrame>;

/**
 * The one frame whose `seq` may be either an integer or null, so a consumer tracking the last kept
 * `seq` must skip the null ones here.
 */
export const TranscriptFrame = serverFrame('transcript', nullable(keptSeq), TranscriptData);
export type TranscriptFrame = z.infer<typeof TranscriptFrame>;

export const TranscriptDroppedFrame = serverFrame('transcript.dropped', unkeptSeq, TranscriptDroppedData);
export type TranscriptDroppedFrame = z.infer<typeof TranscriptDroppedFrame>;

export const StreamHealthFrame = serverFrame('stream.health', unkeptSeq, StreamHealthData);
export type StreamHealthFrame = z.infer<typeof StreamHealthFrame>;

/**
 * Written out because `serverFrame` would require a `d`, which the strict object refuses here.
 */
export const PongFrame = strictObject({ seq: unkeptSeq, t: z.literal('pong') });
export type PongFrame = z.infer<typeof PongFrame>;

export const CueFrame = serverFrame('cue', keptSeq, CueData);
export type CueFrame = z.infer<typeof CueFrame>;

/**
 * Unlike the cue it describes, this is not kept, so a replay can bring a cue without its
 * diagnostics.
 */
export const CueDiagnosticsFrame = serverFrame('cue.diagnostics', unkeptSeq, CueDiagnosticsData);
export type CueDiagnosticsFrame = z.infer<typeof CueDiagnosticsFrame>;

export const TurnStartedFrame = serverFrame('turn.started', keptSeq, TurnStartedData);
export type TurnStartedFrame = z.infer<typeof TurnStartedFrame>;

/**
 * Tokens are not kept, while the start, end and superseding of a turn are. A replay therefore
 * shows that a turn ran but not its text, and `turn.done` has only a length and digest;
 * `turn.resync` is the frame that carries the text.
 */
export const TurnTokenFrame = serverFrame('turn.token', unkeptSeq, TurnTokenData);
export type TurnTokenFrame = z.infer<typeof TurnTokenFrame>;

export const TurnDoneFrame = serverFrame('turn.done', keptSeq, TurnDoneData);
export type TurnDoneFrame = z.infer<typeof TurnDoneFrame>;

export const TurnSupersededFrame = serverFrame('turn.superseded', keptSeq, TurnSupersededData);
export type TurnSupersededFrame = z.infer<typeof TurnSupersededFrame>;

/**
 * `d` is itself a union, so reading it takes two steps: narrow on `t`, then on `d.state`.
 */
export const TurnResyncFrame = serverFrame('turn.resync', unkeptSeq, TurnResyncData);
export type TurnResyncFrame = z.infer<typeof TurnResyncFrame>;

export const ArtifactStartedFrame = serverFrame('artifact.started', unkeptSeq, ArtifactStartedData);
export type ArtifactStartedFrame = z.infer<typeof ArtifactStartedFrame>;

export const ArtifactDeltaFrame = serverFrame('artifact.delta', unkeptSeq, ArtifactDeltaData);
export type ArtifactDeltaFrame = z.infer<typeof ArtifactDeltaFrame>;

/**
 * The only kept artifact frame; it stands on its own in a replay because its payload includes the
 * full content.
 */
export const ArtifactDoneFrame = serverFrame('artifact.done', keptSeq, ArtifactDoneData);
export type ArtifactDoneFrame = z.infer<typeof ArtifactDoneFrame>;

export const ArtifactAbortedFrame = serverFrame('artifact.aborted', unkeptSeq, ArtifactAbortedData);
export type ArtifactAbortedFrame = z.infer<typeof ArtifactAbortedFrame>;

export const CommandResultFrame = serverFrame('command.result', unkeptSeq, CommandResultData);
export type CommandResultFrame = z.infer<typeof CommandResultFrame>;

export const SayFrame = serverFrame('say', keptSeq, SayData);
export type SayFrame = z.infer<typeof SayFrame>;

export const SessionEndedFrame = serverFrame('session.ended', keptSeq, SessionEndedData);
export type SessionEndedFrame = z.infer<typeof SessionEndedFrame>;

export const ErrorFrame = serverFrame('error', unkeptSeq, ErrorData);
export type ErrorFrame = z.infer<typeof ErrorFrame>;

/**
 * `t` picks the single member to check, so errors concern that frame alone: `{ seq: 4, t: 'pong'
 * }` is tested as a pong and refused for its `seq`. A new frame schema takes effect only once it
 * is listed here; the type names below are derived from this list.
 */
export const ServerFrame = z.discriminatedUnion('t', [
  ReadyFrame,
  StateFrame,
  SessionActivatedFrame,
  TranscriptFrame,
  TranscriptDroppedFrame,
  StreamHealthFrame,
  PongFrame,
  CueFrame,
  CueDiagnosticsFrame,
  TurnStartedFrame,
  TurnTokenFrame,
  TurnDoneFrame,
  TurnSupersededFrame,
  TurnResyncFrame,
  ArtifactStartedFrame,
  ArtifactDeltaFrame,
  ArtifactDoneFrame,
  ArtifactAbortedFrame,
  CommandResultFrame,
  SayFrame,
  SessionEndedFrame,
  ErrorFrame,
]);
export type ServerFrame = z.infer<typeof ServerFrame>;
/**
 * Derived from the union, so it follows the list above. The runtime set below is typed over plain
 * strings instead, which lets it be asked about a `t` that has not been parsed yet.
 */
export type ServerFrameType = ServerFrame['t'];

/** Every frame type the service may send; a JSON frame of any other type is refused. */
export const SERVERFRAME_TYPES: ReadonlySet<string> = new Set<string>(
  ServerFrame.options.map((member) => member.shape.t.value),
);
