// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import {
  ArtifactKind,
  ArtifactOp,
  Capability,
  CommandStatus,
  CueDecision,
  Difficulty,
  ErrorCode,
  Intent,
  Role,
  SessionEndReason,
  Source,
  StreamHealth,
  SurfaceMode,
  TurnOrigin,
  TurnSupersededReason,
} from './enums';
import { ScenarioDefinition } from './scenario';
import { dateTime, int, nonNegativeInt, nonNegativeNumber, nullable, strictObject, text } from './strict';

// The `d` members of the frames the service sends.

export const StreamSlot = strictObject({
  id: text(),
  slot: int(0, 255),
});
export type StreamSlot = z.infer<typeof StreamSlot>;

/**
 * Has the same fields as `ArtifactDoneData`, so an artifact listed in `ReadyData` and one that
 * finishes later can be stored in the same shape. Revisions count from 1.
 */
export const ArtifactSummary = strictObject({
  artifact_id: text(),
  kind: ArtifactKind,
  title: text(),
  topic_key: text(),
  revision: int(1),
  content: text(),
});
export type ArtifactSummary = z.infer<typeof ArtifactSummary>;

export const ReadyPersona = strictObject({
  key: text(),
  label: text(),
  style: text(),
});
export type ReadyPersona = z.infer<typeof ReadyPersona>;

export const ReadyProspect = strictObject({
  prospect_id: text(),
  offering: text(),
  company: text(),
});
export type ReadyProspect = z.infer<typeof ReadyProspect>;

export const ReadyAvatar = strictObject({
  conversation_id: text(),
});
export type ReadyAvatar = z.infer<typeof ReadyAvatar>;

/**
 * The scenario travels whole and is checked with its own refinements, so a repeated persona or
 * rubric key inside it makes the entire ready or state frame fail to parse.
 */
export const ReadyConfig = strictObject({
  scenario: ScenarioDefinition,
  input_layout: z.enum(['one_stream', 'two_stream']),
  avatar_output: z.enum(['none', 'tavus_persona']),
  counterpart_source: z.enum(['human', 'synthetic']),
  language: text(),
  playbook_id: nullable(text()),
  document_ids: z.array(text()),
  persona: nullable(ReadyPersona),
  difficulty: nullable(Difficulty),
  avatar: nullable(ReadyAvatar),
  prospect: ReadyProspect,
});
export type ReadyConfig = z.infer<typeof ReadyConfig>;

/**
 * Payload of both the `ready` and the `state` frame. `status` accepts nothing but `active`.
 * `protocol` has a lower bound of 1 and no upper one, so parsing does not compare it with a
 * version the client supports.
 */
export const ReadyData = strictObject({
  session_id: text(),
  status: z.literal('active'),
  config: ReadyConfig,
  connection_epoch: nonNegativeInt(),
  protocol: int(1),
  capabilities: z.array(Capability),
  stream_slots: z.array(StreamSlot),
  artifacts: z.array(ArtifactSummary),
});
export type ReadyData = z.infer<typeof ReadyData>;

export const SessionActivatedData = strictObject({
  started_at: dateTime(),
});
export type SessionActivatedData = z.infer<typeof SessionActivatedData>;

/**
 * `final` is a plain flag: this schema does not tie it to the frame's `seq`, so read the two
 * separately.
 */
export const TranscriptData = strictObject({
  segment_id: text(),
  role: Role,
  source: Source,
  text: text(),
  final: z.boolean(),
});
export type TranscriptData = z.infer<typeof TranscriptData>;

/**
 * Identifies the segment by the same three fields as `TranscriptData`, without its text.
 */
export const TranscriptDroppedData = strictObject({
  segment_id: text(),
  role: Role,
  source: Source,
});
export type TranscriptDroppedData = z.infer<typeof TranscriptDroppedData>;

export const StreamHealthData = strictObject({
  stream_id: text(),
  state: StreamHealth,
});
export type StreamHealthData = z.infer<typeof StreamHealthData>;

/**
 * `ref` may be 0. Compare it with null or undefined where it is optional, not by truthiness.
 */
export const CueData = strictObject({
  decision: CueDecision,
  intent: Intent,
  text: text(),
  ref: nonNegativeInt(),
  surface_mode: SurfaceMode,
  surface_suppressed: z.boolean(),
});
export type CueData = z.infer<typeof CueData>;

/**
 * `prev_text` and `prev_role` can be null independently of each other as far as this schema goes.
 * `latency_ms` is a number rather than an integer, so fractions such as 12.5 are accepted.
 */
export const CueDiagnosticsDetail = strictObject({
  fallback_reason: text(),
  pending_capped: z.boolean(),
  surface_promoted: z.boolean(),
  prev_text: nullable(text()),
  prev_role: nullable(Role),
  latency_ms: nonNegativeNumber(),
});
export type CueDiagnosticsDetail = z.infer<typeof CueDiagnosticsDetail>;

export const CueDiagnosticsData = strictObject({
  ref: nonNegativeInt(),
  source: z.enum(['model', 'fallback']),
  detail: CueDiagnosticsDetail,
});
export type CueDiagnosticsData = z.infer<typeof CueDiagnosticsData>;

/**
 * A null `cue_ref` means the turn names no cue, while 0 is a valid reference; a truthiness test
 * would confuse the two.
 */
export const TurnStartedData = strictObject({
  turn_id: text(),
  cue_ref: nullable(nonNegativeInt()),
  origin: TurnOrigin,
  text: text(),
});
export type TurnStartedData = z.infer<typeof TurnStartedData>;

/**
 * `index` starts at 0 and is counted separately from the frame's `seq`, which is null for tokens.
 * It is therefore the number to order deltas by.
 */
export const TurnTokenData = strictObject({
  turn_id: text(),
  index: nonNegativeInt(),
  delta: text(),
});
export type TurnTokenData = z.infer<typeof TurnTokenData>;

export const Usage = strictObject({
  input_tokens: nonNegativeInt(),
  output_tokens: nonNegativeInt(),
  cached_tokens: nonNegativeInt(),
});
export type Usage = z.infer<typeof Usage>;

export const RetrievalRef = strictObject({
  document_id: text(),
  chunk_no: nonNegativeInt(),
  distance: nonNegativeNumber(),
});
export type RetrievalRef = z.infer<typeof RetrievalRef>;

/**
 * The four retrieval outcomes share the same five keys, so code can read `refs` or `reason` before
 * it knows the outcome. Fields without a value must be present as null: `z.null()` refuses a
 * missing key. Here there is a waiting time but no retrieval time.
 */
export const RetrievalSkippedDeadline = strictObject({
  outcome: z.literal('skipped_deadline'),
  waited_ms: nonNegativeNumber(),
  retrieval_ms: z.null(),
  reason: z.null(),
  refs: z.null(),
});
export type RetrievalSkippedDeadline = z.infer<typeof RetrievalSkippedDeadline>;

/**
 * Differs from the deadline case in its `reason`, which is text here and null in the other three
 * outcomes.
 */
export const RetrievalSkippedError = strictObject({
  outcome: z.literal('skipped_error'),
  waited_ms: nonNegativeNumber(),
  retrieval_ms: z.null(),
  reason: text(),
  refs: z.null(),
});
export type RetrievalSkippedError = z.infer<typeof RetrievalSkippedError>;

/**
 * Retrieval ran and found nothing: `refs` is an empty array, not the null of the skipped outcomes,
 * and `retrieval_ms` is a number.
 */
export const RetrievalEmpty = strictObject({
  outcome: z.literal('empty'),
  waited_ms: nonNegativeNumber(),
  retrieval_ms: nonNegativeNumber(),
  reason: z.null(),
  refs: z.array(RetrievalRef).max(0),
});
export type RetrievalEmpty = z.infer<typeof RetrievalEmpty>;

/**
 * At least one reference is required, so `refs[0]` exists once the outcome is narrowed to `used`.
 */
export const RetrievalUsed = strictObject({
  outcome: z.literal('used'),
  waited_ms: nonNegativeNumber(),
  retrieval_ms: nonNegativeNumber(),
  reason: z.null(),
  refs: z.array(RetrievalRef).min(1),
});
export type RetrievalUsed = z.infer<typeof RetrievalUsed>;

/**
 * `outcome` selects the one member to check against. For example, `used` with an empty `refs` is
 * refused; it does not fall through to `RetrievalEmpty`, although that member would accept the
 * array.
 */
export const RetrievalReport = z.discriminatedUnion('outcome', [
  RetrievalSkippedDeadline,
  RetrievalSkippedError,
  RetrievalEmpty,
  RetrievalUsed,
]);
export type RetrievalReport = z.infer<typeof RetrievalReport>;

/**
 * Carries the length and digest of the turn's text, not the text itself. A SHA-256 digest is 32
 * bytes, hence 64 hex digits; the pattern takes lower case only, so a locally computed digest must
 * be lower-cased before comparing.
 */
export const TurnDoneData = strictObject({
  turn_id: text(),
  text_len: nonNegativeInt(),
  text_sha256: z.string().regex(/^[0-9a-f]{64}$/),
  usage: nullable(Usage),
  retrieval: nullable(RetrievalReport),
});
export type TurnDoneData = z.infer<typeof TurnDoneData>;

export const TurnSupersededData = strictObject({
  turn_id: text(),
  reason: TurnSupersededReason,
});
export type TurnSupersededData = z.infer<typeof TurnSupersededData>;

/**
 * `next_index` has the range of `TurnTokenData.index`, and 0 is valid. The final form below has no
 * such field, since no more tokens are due.
 */
export const TurnResyncPartialData = strictObject({
  state: z.literal('partial'),
  turn_id: text(),
  text: text(),
  next_index: nonNegativeInt(),
});
export type TurnResyncPartialData = z.infer<typeof TurnResyncPartialData>;

export const TurnResyncFinalData = strictObject({
  state: z.literal('final'),
  turn_id: text(),
  text: text(),
});
export type TurnResyncFinalData = z.infer<typeof TurnResyncFinalData>;

/**
 * Narrow on `state` before reading `next_index`, which exists on the partial member alone.
 */
export const TurnResyncData = z.discriminatedUnion('state', [TurnResyncPartialData, TurnResyncFinalData]);
export type TurnResyncData = z.infer<typeof TurnResyncData>;

/**
 * `op` and `turn_id` appear in this payload and not in the delta or done ones, so a consumer that
 * needs them later has to keep them under `artifact_id`.
 */
export const ArtifactStartedData = strictObject({
  artifact_id: text(),
  kind: ArtifactKind,
  op: ArtifactOp,
  title: text(),
  topic_key: text(),
  revision: int(1),
  turn_id: nullable(text()),
});
export type ArtifactStartedData = z.infer<typeof ArtifactStartedData>;

export const ArtifactDeltaData = strictObject({
  artifact_id: text(),
  index: nonNegativeInt(),
  delta: text(),
});
export type ArtifactDeltaData = z.infer<typeof ArtifactDeltaData>;

/**
 * Repeats the title, topic, kind and revision and holds the full content, so it can be applied
 * without having seen the start or the deltas.
 */
export const ArtifactDoneData = strictObject({
  artifact_id: text(),
  kind: ArtifactKind,
  title: text(),
  topic_key: text(),
  revision: int(1),
  content: text(),
});
export type ArtifactDoneData = z.infer<typeof ArtifactDoneData>;

export const ArtifactAbortedData = strictObject({
  artifact_id: text(),
  reason: text(),
});
export type ArtifactAbortedData = z.infer<typeof ArtifactAbortedData>;

export const CommandResultData = strictObject({
  id: text(),
  status: CommandStatus,
  error: nullable(text()),
});
export type CommandResultData = z.infer<typeof CommandResultData>;

export const SayData = strictObject({
  say_id: text(),
  text: text(),
});
export type SayData = z.infer<typeof SayData>;

export const SessionEndedData = strictObject({
  reason: SessionEndReason,
});
export type SessionEndedData = z.infer<typeof SessionEndedData>;

/**
 * Attempts count from 1: the first is 1 of `max_attempts`, not 0.
 */
export const RetryData = strictObject({
  state: z.enum(['scheduled', 'exhausted']),
  attempt: int(1),
  max_attempts: int(1),
});
export type RetryData = z.infer<typeof RetryData>;

/**
 * `ref`, `turn_id` and `retry` are nullable independently, so an error may name a turn without a
 * retry, or neither.
 */
export const ErrorData = strictObject({
  code: ErrorCode,
  message: text(),
  ref: nullable(nonNegativeInt()),
  turn_id: nullable(text()),
  retry: nullable(RetryData),
});
export type ErrorData = z.infer<typeof ErrorData>;
