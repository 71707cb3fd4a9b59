import { SCENARIOS, type ServerFrame, type ServerFrameType } from '@orvane/protocol';

// One valid frame of every type the service sends, for tests that need well-formed downlink traffic.

type SampleOf<T extends ServerFrameType> = Extract<ServerFrame, { t: T }>;

const READY_DATA: SampleOf<'ready'>['d'] = {
  session_id: 'sess-1',
  status: 'active',
  config: {
    scenario: SCENARIOS.selling,
    input_layout: 'two_stream',
    avatar_output: 'none',
    counterpart_source: 'human',
    language: 'en',
    playbook_id: null,
    document_ids: ['doc-1'],
    persona: { key: 'general', label: 'General customer', style: '' },
    difficulty: null,
    avatar: null,
    prospect: { prospect_id: 'pros-1', offering: 'Analytics suite', company: 'Acme' },
  },
  connection_epoch: 0,
  protocol: 1,
  capabilities: ['cancel_turn'],
  stream_slots: [
    { id: 'principal', slot: 0 },
    { id: 'counterpart', slot: 1 },
  ],
  artifacts: [
    { artifact_id: 'art-1', kind: 'plan', title: 'Plan', topic_key: 'plan', revision: 1, content: '# Plan' },
  ],
};

/**
 * The mapped type ties each key to a frame with the same `t`, so a frame type added to the
 * protocol fails the type check until it has a sample. Related fields agree: `text_len` 12 in
 * `turn.done` is the length of the `turn.token` delta `It starts at`, and `ref` 7 of the cue is
 * the `cue_ref` of `turn.started`.
 */
export const SERVER_FRAME_SAMPLES: { readonly [T in ServerFrameType]: SampleOf<T> } = {
  ready: { seq: null, t: 'ready', d: READY_DATA },
  state: { seq: null, t: 'state', d: READY_DATA },
  'session.activated': { seq: null, t: 'session.activated', d: { started_at: '2025-03-01T10:00:00Z' } },
  transcript: {
    seq: 3,
    t: 'transcript',
    d: { segment_id: 'seg-1', role: 'counterpart', source: 'remote', text: 'What does it cost?', final: true },
  },
  'transcript.dropped': {
    seq: null,
    t: 'transcript.dropped',
    d: { segment_id: 'seg-2', role: 'principal', source: 'local' },
  },
  'stream.health': { seq: null, t: 'stream.health', d: { stream_id: 'counterpart', state: 'degraded' } },
  pong: { seq: null, t: 'pong' },
  cue: {
    seq: 4,
    t: 'cue',
    d: {
      decision: 'respond',
      intent: 'detail',
      text: 'Pricing question',
      ref: 7,
      surface_mode: 'always',
      surface_suppressed: false,
    },
  },
  'cue.diagnostics': {
    seq: null,
    t: 'cue.diagnostics',
    d: {
      ref: 7,
      source: 'fallback',
      detail: {
        fallback_reason: 'timeout',
        pending_capped: false,
        surface_promoted: true,
        prev_text: null,
        prev_role: 'principal',
        latency_ms: 12.5,
      },
    },
  },
  'turn.started': {
    seq: 5,
    t: 'turn.started',
    d: { turn_id: 'turn-1', cue_ref: 7, origin: 'spoken', text: '' },
  },
  'turn.token': { seq: null, t: 'turn.token', d: { turn_id: 'turn-1', index: 0, delta: 'It starts at' } },
  'turn.done': {
    seq: 6,
    t: 'turn.done',
    d: {
      turn_id: 'turn-1',
      text_len: 12,
      text_sha256: 'a'.repeat(64),
      usage: { input_tokens: 100, output_tokens: 20, cached_tokens: 0 },
      retrieval: {
        outcome: 'used',
        waited_ms: 3,
        retrieval_ms: 40,
        reason: null,
        refs: [{ document_id: 'doc-1', chunk_no: 2, distance: 0.25 }],
      },
    },
  },
  'turn.superseded': { seq: 7, t: 'turn.superseded', d: { turn_id: 'turn-1', reason: 'barge_in' } },
  'turn.resync': {
    seq: null,
    t: 'turn.resync',
    d: { state: 'partial', turn_id: 'turn-1', text: 'It starts', next_index: 1 },
  },
  'artifact.started': {
    seq: null,
    t: 'artifact.started',
    d: {
      artifact_id: 'art-1',
      kind: 'plan',
      op: 'update',
      title: 'Plan',
      topic_key: 'plan',
      revision: 2,
      turn_id: null,
    },
  },
  'artifact.delta': { seq: null, t: 'artifact.delta', d: { artifact_id: 'art-1', index: 0, delta: '# Pl' } },
  'artifact.done': {
    seq: 8,
    t: 'artifact.done',
    d: { artifact_id: 'art-1', kind: 'plan', title: 'Plan', topic_key: 'plan', revision: 2, content: '# Plan' },
  },
  'artifact.aborted': { seq: null, t: 'artifact.aborted', d: { artifact_id: 'art-2', reason: 'superseded' } },
  'command.result': { seq: null, t: 'command.result', d: { id: 'cmd-1', status: 'failed', error: 'no cue' } },
  say: { seq: 9, t: 'say', d: { say_id: 'say-1', text: 'Tell me about pricing.' } },
  'session.ended': { seq: 10, t: 'session.ended', d: { reason: 'client_request' } },
  error: {
    seq: null,
    t: 'error',
    d: {
      code: 'turn_failed',
      message: 'generation failed',
      ref: null,
      turn_id: 'turn-1',
      retry: { state: 'scheduled', attempt: 1, max_attempts: 3 },
    },
  },
};

/** A valid frame of type `t`, its data the sample's with the given fields replaced. */
export function serverFrame<T extends Exclude<ServerFrameType, 'pong'>>(t: T, d: Partial<SampleOf<T>['d']> = {}): ServerFrame {
  // The cast is needed because TypeScript cannot tell, for a generic `T`, that the entry's data
  // has the matching type. `pong` is excluded above since it has no `d` to merge into.
  const sample = SERVER_FRAME_SAMPLES[t] as { seq: number | null; t: T; d: SampleOf<T>['d'] };
  // The merge builds a new frame and is one level deep: `serverFrame('cue', { ref: 9 })` keeps seq
  // 4 and the sample text, but a nested value such as an error's `retry` is replaced whole and
  // must be given complete. Two cues built here both carry seq 4, so a test that depends on order
  // must set its own.
  return { ...sample, d: { ...sample.d, ...d } } as ServerFrame;
}
