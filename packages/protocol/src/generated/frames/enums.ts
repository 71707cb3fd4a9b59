// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';

// Enumerations shared by the live-session frames, the service records and the analytics events.
// Each is a schema and, under the same name, the type of its values.

export const Topology = z.enum(['live', 'rehearsal']);
export type Topology = z.infer<typeof Topology>;

export const Scenario = z.enum(['selling', 'fundraising', 'self_presentation']);
export type Scenario = z.infer<typeof Scenario>;

export const Role = z.enum(['principal', 'counterpart']);
export type Role = z.infer<typeof Role>;

export const Source = z.enum(['local', 'remote', 'synthetic']);
export type Source = z.infer<typeof Source>;

export const SurfaceMode = z.enum(['always', 'on_request']);
export type SurfaceMode = z.infer<typeof SurfaceMode>;

export const TurnOrigin = z.enum(['spoken', 'manual']);
export type TurnOrigin = z.infer<typeof TurnOrigin>;

export const Capability = z.enum(['cue_diagnostics', 'cancel_turn']);
export type Capability = z.infer<typeof Capability>;

export const StreamHealth = z.enum(['live', 'degraded']);
export type StreamHealth = z.infer<typeof StreamHealth>;

export const CueDecision = z.enum(['respond', 'ignore', 'await_more']);
export type CueDecision = z.infer<typeof CueDecision>;

export const Intent = z.enum(['general', 'detail', 'strategy']);
export type Intent = z.infer<typeof Intent>;

export const TurnSupersededReason = z.enum(['barge_in', 'cancelled']);
export type TurnSupersededReason = z.infer<typeof TurnSupersededReason>;

export const ArtifactKind = z.enum(['plan']);
export type ArtifactKind = z.infer<typeof ArtifactKind>;

export const ArtifactOp = z.enum(['none', 'create', 'update']);
export type ArtifactOp = z.infer<typeof ArtifactOp>;

export const CommandStatus = z.enum(['ok', 'failed']);
export type CommandStatus = z.infer<typeof CommandStatus>;

export const ErrorCode = z.enum([
  'auth_failed',
  'session_not_found',
  'ownership_mismatch',
  'session_ended',
  'try_again',
  'protocol_error',
  'unsupported_topology',
  'upgrade_required',
  'turn_failed',
  'internal',
]);
export type ErrorCode = z.infer<typeof ErrorCode>;

/** How hard a simulated counterpart pushes back in a rehearsal. */
export const Difficulty = z.enum(['cooperative', 'realistic', 'challenging']);
export type Difficulty = z.infer<typeof Difficulty>;

/** Why the service ended a session. */
export const SessionEndReason = z.enum([
  'client_request',
  'idle',
  'max_duration',
  'error',
  'asr_unrecoverable',
  'superseded',
  'abandoned',
  'drained',
]);
export type SessionEndReason = z.infer<typeof SessionEndReason>;
