/*
 * Follows a payload from raw bytes or text to a typed frame: it is parsed as a JSON object, its
 * `t` is looked up among the known types, and the schema then judges the whole. Each stage has its
 * own wording, so the expected message also tells which stage refused the payload. Most malformed
 * cases start from a valid sample and change one thing, which ties the refusal to that change. The
 * last group puts the client's hello to its schema directly, without the parser.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_FRAME_SAMPLES } from '../../../test-support/server-frames';
import { HelloFrame, ProtocolError, SERVERFRAME_TYPES, ServerFrame, parseFrame, parseJsonObject, parseServerFrame } from './index';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Returns the error so that a test can look at its message and members. An error of another class
 * fails the instance check inside the catch, and that failure reaches the test.
 */
function protocolErrorOf(run: () => unknown): ProtocolError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ProtocolError);
    return error as ProtocolError;
  }
  // Stands after the try block, so the catch above can't mistake this error for one raised by
  // `run`.
  throw new Error('expected a ProtocolError');
}

// The cases below reshape sample frames freely, as a faulty service could.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Editable = Record<string, any>;

/** A sample frame of `type` as a plain object, changed by `change`. */
function variant(type: keyof typeof SERVER_FRAME_SAMPLES, change: (frame: Editable) => void): string {
  // The samples are shared by the tests, so the change is made to a deep copy; editing one in
  // place would spoil later cases.
  const frame = structuredClone(SERVER_FRAME_SAMPLES[type]) as Editable;
  change(frame);
  return JSON.stringify(frame);
}

describe('parseJsonObject', () => {
  // 0xff occurs nowhere in valid UTF-8, and 0xe2 0x82 are the first two of the three bytes of the
  // euro sign. Both have to be reported as a ProtocolError and not as the decoder's own error.
  it.each([
    ['an empty payload', ''],
    ['invalid UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d])],
    ['a truncated UTF-8 sequence', Uint8Array.from([...utf8('{"t":"'), 0xe2, 0x82])],
    ['trailing text', '{"t":"pong"} x'],
  ])('refuses %s as not JSON', (_name, payload) => {
    expect(protocolErrorOf(() => parseJsonObject(payload)).message).toMatch(/^payload is not JSON: .+/);
  });

  // All of these are valid JSON, so they get past the parser. `[]` and `null` matter most, because
  // `typeof` calls both of them 'object'.
  it.each(['[]', 'null', '"pong"', '5', 'true'])('refuses %s as not an object', (payload) => {
    expect(protocolErrorOf(() => parseJsonObject(payload)).message).toBe('payload is not a JSON object');
  });

  it('drops a leading byte-order mark, takes the last of repeated keys and decodes each call alone', () => {
    expect(parseJsonObject(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8('{"a":1,"a":2}')]))).toEqual({ a: 2 });
    // This payload stops inside a character. The next call has to succeed all the same, which it
    // would not if a decoder kept the unfinished byte from one call to the next.
    expect(() => parseJsonObject(Uint8Array.from([0x7b, 0xe2]))).toThrow(ProtocolError);
    expect(parseJsonObject(utf8('{"b":"\u20ac"}'))).toEqual({ b: '\u20ac' });
  });
});

describe('parseServerFrame', () => {
  it('accepts a sample of every server type, as text or bytes, and returns exactly its value', () => {
    // Compares the two sets before the loop, so a server type without a sample fails here instead
    // of going untested.
    expect(new Set(Object.keys(SERVER_FRAME_SAMPLES))).toEqual(SERVERFRAME_TYPES);
    for (const sample of Object.values(SERVER_FRAME_SAMPLES)) {
      expect(parseServerFrame(JSON.stringify(sample))).toEqual(sample);
      expect(parseServerFrame(utf8(JSON.stringify(sample)))).toEqual(sample);
    }
  });

  it('knows exactly the 22 server types, in union order', () => {
    // Reads the literal `t` of each union member and compares arrays, so a reordered, added or
    // dropped member fails the test.
    expect(ServerFrame.options.map((member) => member.shape.t.value)).toEqual([
      'ready', 'state', 'session.activated', 'transcript', 'transcript.dropped', 'stream.health', 'pong', 'cue',
      'cue.diagnostics', 'turn.started', 'turn.token', 'turn.done', 'turn.superseded', 'turn.resync',
      'artifact.started', 'artifact.delta', 'artifact.done', 'artifact.aborted', 'command.result', 'say',
      'session.ended', 'error',
    ]);
  });

  it.each([
    ['missing', '{"seq":null}', 'unknown frame type: undefined'],
    ['a number', '{"t":5}', 'unknown frame type: 5'],
    ['a client type', '{"t":"hello","d":{}}', 'unknown frame type: hello'],
    ['of the wrong case', '{"seq":null,"t":"Pong"}', 'unknown frame type: Pong'],
  ])('refuses a type that is %s', (_name, payload, message) => {
    expect(protocolErrorOf(() => parseServerFrame(payload)).message).toBe(message);
  });

  // The retrieval cases alter one member and leave the others, so that outcome, refs and timings
  // contradict each other. The `__proto__` case is written as text because JSON.parse makes it an
  // ordinary own member, while an assignment inside `variant` would set the prototype and leave
  // nothing to serialise.
  it.each([
    ['pong with a d member', variant('pong', (f) => (f.d = {}))],
    ['pong without seq', '{"t":"pong"}'],
    ['cue with seq null', variant('cue', (f) => (f.seq = null))],
    ['cue without seq', variant('cue', (f) => delete f.seq)],
    ['cue with seq as text', variant('cue', (f) => (f.seq = '4'))],
    ['cue with a fractional seq', variant('cue', (f) => (f.seq = 4.5))],
    ['cue with a negative seq', variant('cue', (f) => (f.seq = -1))],
    ['turn.token with an integer seq', variant('turn.token', (f) => (f.seq = 3))],
    ['turn.done with upper-case hex', variant('turn.done', (f) => (f.d.text_sha256 = 'A'.repeat(64)))],
    ['turn.done with 63 hex digits', variant('turn.done', (f) => (f.d.text_sha256 = 'a'.repeat(63)))],
    ['an empty retrieval with a ref', variant('turn.done', (f) => (f.d.retrieval.outcome = 'empty'))],
    ['a used retrieval without refs', variant('turn.done', (f) => (f.d.retrieval.refs = []))],
    ['a skipped retrieval with timings', variant('turn.done', (f) => (f.d.retrieval.outcome = 'skipped_deadline'))],
    ['a nullable member left out', variant('error', (f) => delete f.d.retry)],
    ['session.ended with an unknown reason', variant('session.ended', (f) => (f.d.reason = 'timeout'))],
    ['error with an unknown code', variant('error', (f) => (f.d.code = 'nope'))],
    ['ready with a status of the wrong case', variant('ready', (f) => (f.d.status = 'Active'))],
    ['a stream slot above 255', variant('ready', (f) => (f.d.stream_slots[0].slot = 256))],
    ['a start time without a zone', variant('session.activated', (f) => (f.d.started_at = '2025-03-01T10:00:00'))],
    ['turn.resync with an unknown state', variant('turn.resync', (f) => (f.d.state = 'draft'))],
    ['a __proto__ member', '{"seq":null,"t":"pong","__proto__":{"x":1}}'],
  ])('refuses %s as malformed', (_name, payload) => {
    // The type is taken from the payload, so one pattern serves all the rows. The dot in a name
    // such as `turn.done` matches any character in the pattern.
    const type = (JSON.parse(payload) as { t: string }).t;
    expect(protocolErrorOf(() => parseServerFrame(payload)).message).toMatch(new RegExp(`^malformed ${type} frame: .+`));
  });

  it('accepts a transcript whose seq is null or an integer', () => {
    expect(parseServerFrame(variant('transcript', (f) => (f.seq = null))).seq).toBeNull();
    expect(parseServerFrame(variant('transcript', (f) => (f.seq = 0))).seq).toBe(0);
  });

  it('names what failed, including a refinement of the scenario', () => {
    // Adds the first persona a second time. Each entry is still well formed on its own, so only
    // the check across entries can refuse the frame.
    const duplicate = variant('ready', (f) => f.d.config.scenario.personas.push(f.d.config.scenario.personas[0]));
    expect(protocolErrorOf(() => parseServerFrame(duplicate)).message).toContain('duplicate personas entries');
    const extra = variant('cue.diagnostics', (f) => (f.d.detail.note = 'x'));
    expect(protocolErrorOf(() => parseServerFrame(extra)).message).toMatch(/^malformed cue\.diagnostics frame: d\.detail.*note/);
  });

  it('raises an error that carries nothing but its message', () => {
    const error = protocolErrorOf(() => parseServerFrame('{"t":5}'));
    expect(error.name).toBe('ProtocolError');
    // `Object.keys` lists own enumerable members, so this fails if the error starts to carry the
    // payload or a cause as an ordinary property.
    expect(Object.keys(error)).toEqual([]);
  });
});

describe('parseFrame', () => {
  it('refuses a type it was told of but the union does not hold', () => {
    // The set lets 'hello' past the type lookup and the union then refuses it, so a mismatch
    // between the two still ends in a ProtocolError.
    const error = protocolErrorOf(() => parseFrame('{"t":"hello"}', new Set(['hello']), ServerFrame));
    expect(error.message).toMatch(/^malformed hello frame: /);
  });
});

describe('hello schema', () => {
  // Everything except the stream ids is fixed and valid, so the verdict depends on the number of
  // streams and their ids.
  const hello = (streams: { id: string }[]) => ({
    t: 'hello',
    d: {
      session_id: 'sess-1',
      streams: streams.map(({ id }) => ({ id, source: 'local', role: 'principal' })),
      client: { protocol: 1, app: '0.3.0', platform: 'darwin-arm64' },
      capabilities: ['cancel_turn'],
      last_seen_seq: null,
    },
  });

  // Length is counted in UTF-16 units. U+1F600 takes two, so 16 of them make 32 and pass, while 17
  // make 34 and fail.
  it.each([
    ['one stream', [{ id: 'principal' }], true],
    ['four streams', [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }], true],
    ['no stream', [], false],
    ['five streams', [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }, { id: 'e' }], false],
    ['an id of 32 units', [{ id: 'x'.repeat(32) }], true],
    ['an id of 33 characters', [{ id: 'x'.repeat(33) }], false],
    ['an id of 16 astral characters (32 units)', [{ id: '\u{1F600}'.repeat(16) }], true],
    ['an id of 17 astral characters (34 units)', [{ id: '\u{1F600}'.repeat(17) }], false],
  ])('judges a hello with %s', (_name, streams, valid) => {
    expect(HelloFrame.safeParse(hello(streams)).success).toBe(valid);
  });
});
