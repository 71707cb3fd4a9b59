import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Topology } from '@orvane/protocol';
import { createManualClock } from '../../../../test-support/manual-clock';
import { chunksOf as pcmChunks, tone } from '../../../../test-support/pcm';
import type { StandInBehaviour } from '../../../../test-support/protocol-server';
import { createWireHarness, SESSION_ID, type WireHarness } from '../../../../test-support/wire-harness';
import { openSettingsStore } from '../../infrastructure/settings-store';
import type { NativeAudioChunk } from '../../platform/audio-capture-component';
import { createAudioCaptureStandIn, type AudioCaptureStandInOptions } from '../../platform/host/audio-capture-stand-in';
import { captureHost, MACHINES, tempDir } from '../../../../test-support/capture-host';
import { createCaptureModule } from '../capture';
import type { AudioChunk, CaptureSource } from '../capture/types';
import { WireConnectError } from '../wire/client';
import { createResampler } from './resampler';
import { createSpeechModule, SPEECH_STORE_NAME, storedVadPreference, type SpeechSettings } from './index';
import type { TranscriptionStatus, VadPreference } from './speech.service';
import { sileroVadRuntime, type VadModel, type VadRuntime } from './vad/silero-vad';

/**
 * The tests compare `startedAt` with this exact instant, in epoch milliseconds, so it must not
 * depend on the real time of the run.
 */
const ACTIVATED_AT = Date.parse('2025-03-01T10:00:00Z');
/** A 16 kHz capture buffer of 512 samples lasts 32 ms; at 48 kHz, 10.67 ms. */
const REHEARSAL_CHUNK_MS = 32;

/**
 * With no options a call runs on macOS, with no voice-activity runtime and an empty settings
 * store. `speechCall` does not act on `stallCapture`; the test that passes it arms the stall
 * itself before starting.
 */
interface CallOptions {
  behaviour?: Partial<StandInBehaviour>;
  /**
   * The clock is left out because `speechCall` supplies its own; a second clock would let capture
   * and the service drift apart.
   */
  capture?: Omit<AudioCaptureStandInOptions, 'clock'>;
  /**
   * Absent and null mean the same: the module is built with no runtime.
   */
  vad?: VadRuntime | null;
  /** What the device's "speech" store holds before the service is built; nothing unless set. */
  storedVad?: boolean;
  /**
   * Takes the place of the preference backed by the settings store, so `storedVad` has no effect
   * on a call that sets this.
   */
  vadPreference?: VadPreference;
  /** Lets the test hand capture chunks of its own to the real capture path. */
  injectChunks?: boolean;
  /** The call's first capture start never completes. */
  stallCapture?: boolean;
  /** The machine capture runs on; macOS unless given. */
  machine?: keyof typeof MACHINES;
}

/**
 * Held outside the tests so that the hook below can close the harness even when a test fails
 * halfway. It has room for one harness, so a test should call `speechCall` once.
 */
let wire: WireHarness | undefined;
afterEach(async () => {
  await wire?.close();
  wire = undefined;
});

/** A speech service over the real capture service (on the native stand-in) and the real wire client. */
async function speechCall(options: CallOptions = {}) {
  const clock = createManualClock();
  wire = await createWireHarness({ clock, ...(options.behaviour ? { behaviour: options.behaviour } : {}) });
  const standIn = createAudioCaptureStandIn({ ...options.capture, clock });
  // Does nothing until capture registers its callback, and stays that way without `injectChunks`,
  // so chunks delivered too early are dropped silently.
  let deliver: (chunk: NativeAudioChunk) => void = () => undefined;
  const component = options.injectChunks
    ? () => ({
        ...standIn,
        onAudioData: (callback: (chunk: NativeAudioChunk) => void) => {
          deliver = callback;
          standIn.onAudioData(callback);
        },
      })
    : () => standIn;
  const host = captureHost({ machine: MACHINES[options.machine ?? 'macos'], clock, component });
  const capture = createCaptureModule({
    shell: host.shell,
    loadNativeModule: host.adapterDeps.loadNativeModule,
    openExternal: host.openExternal,
    analytics: { capture: () => undefined },
    broadcast: () => undefined,
  });
  // A fresh folder for each call keeps one test's stored gating choice from reaching the next.
  const folder = tempDir();
  const store = openSettingsStore<SpeechSettings>(SPEECH_STORE_NAME, { folder, defaults: {} });
  // Written before the module is built, so the choice is already there when the service first
  // looks. Comparing with undefined lets a stored `false` count as a choice, distinct from none at
  // all.
  if (options.storedVad !== undefined) store.set('vadEnabled', options.storedVad);
  const module = createSpeechModule({
    capture: capture.service,
    wire: wire.client,
    vad: options.vad ?? null,
    vadPreference: options.vadPreference ?? storedVadPreference(store),
    clock,
  });
  const speech = module.service;
  const captured: AudioChunk[] = [];
  // Capture recycles its buffers: what the test keeps, it copies.
  capture.service.onAudioData((chunk) => captured.push({ ...chunk, data: Buffer.from(chunk.data) }));
  const statuses: TranscriptionStatus[] = [];
  speech.onStatusChange((session) => statuses.push(session.status));
  const harness = wire;
  return {
    clock,
    wire: harness,
    standIn,
    speech,
    caller: module.speechRouter.createCaller({}),
    captured,
    statuses,
    // Reads the file from disk instead of asking the store object, so it shows what was actually
    // persisted.
    storedFile: () => JSON.parse(readFileSync(path.join(folder, `${SPEECH_STORE_NAME}.json`), 'utf8')) as SpeechSettings,
    // The wrapper looks up `deliver` at call time. Returning the variable itself would hand out
    // the initial no-op for good, because capture replaces it later.
    deliver: (chunk: NativeAudioChunk) => deliver(chunk),
    // `sources` is left out when not given, rather than passed as undefined, so the service picks
    // its own default for the topology.
    start: (topology: Topology = 'live', sources?: readonly CaptureSource[]) =>
      speech.startTranscription({ wireSession: harness.session(topology), ...(sources ? { sources } : {}) }),
    // Connections are numbered in the order they were opened: 0 is the first, and a reconnect or a
    // second call is 1.
    connection: (index = 0) => harness.standIn.connection(index),
    logged: (message: string) => harness.logs.filter((record) => record.message === message),
  };
}

type Call = Awaited<ReturnType<typeof speechCall>>;

/** The chunks capture delivered from `from` on, for one source. */
const chunksOf = (call: Call, source: CaptureSource, from = 0) => call.captured.slice(from).filter((c) => c.source === source);
/**
 * Slot 0 carries the microphone and slot 1 the system audio. The list is read anew at each call,
 * so polling callers see frames that arrived since.
 */
const audioOnSlot = async (call: Call, slot: number) => (await call.connection()).audio.filter((a) => a.slot === slot);
const joined = (parts: readonly Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

/** Each frame of a stream is stamped where the one before it ends: 16 kHz audio lasts 32 bytes a millisecond. */
function expectTimestampsFollowTheAudio(frames: readonly { clientTsMs: number; pcm: Uint8Array }[]): void {
  // Without this, an empty or single-frame stream would pass, since `every` is true for an empty
  // list.
  expect(frames.length).toBeGreaterThan(1);
  // The drift is the step between two stamps less the duration of the earlier frame. A 1,024-byte
  // frame lasts 32 ms, so stamps 64 and 96 give 96 - 64 - 32 = 0.
  const drift = frames.slice(1).map((frame, i) => frame.clientTsMs - frames[i]!.clientTsMs - frames[i]!.pcm.byteLength / 32);
  expect(drift.every((ms) => Math.abs(ms) <= 1)).toBe(true);
}

/** A model whose every frame is judged by `judge`, counting what is created and released. */
function scriptedVad(judge: () => number | Promise<number>) {
  // The same object is returned to the test and changed in place, so the counts stay current after
  // the runtime has been handed over.
  const counts = { created: 0, disposed: 0 };
  const runtime: VadRuntime = {
    modelPath: () => 'scripted.onnx',
    initialState: () => new Float32Array(320),
    create: async (): Promise<VadModel> => {
      counts.created += 1;
      return {
        // `judge` runs once per frame, so a test can change the verdict in mid-call or return a
        // promise that never settles to wedge the model. The state is passed back unchanged
        // because the verdict does not depend on it.
        process: async (_frame, carry) => ({ probability: await judge(), nextState: carry }),
        dispose: async () => {
          counts.disposed += 1;
        },
      };
    },
  };
  return { runtime, counts };
}

describe('starting a call', () => {
  it('captures the microphone alone at 16 kHz in a rehearsal and sends its chunks untouched once activated', async () => {
    const call = await speechCall();
    const session = await call.start('rehearsal');

    expect(session).toEqual({ id: SESSION_ID, status: 'transcribing', startedAt: ACTIVATED_AT });
    expect(call.statuses).toEqual(['starting', 'transcribing']);
    expect(call.standIn.lastStart).toMatchObject({
      sources: ['microphone'],
      options: { sampleRate: 16_000, channels: 1, encoding: 'pcm-s16le', bufferSize: 512 },
    });
    // Ten buffers of 32 ms make 320 ms, so the stamps checked below run from 32 to 320.
    await call.clock.advance(10 * REHEARSAL_CHUNK_MS);
    const sent = await (await call.connection()).waitForAudio(10);
    expect(sent.map((a) => a.slot)).toEqual(new Array(10).fill(0));
    expect(sent.map((a) => a.pcm)).toEqual(chunksOf(call, 'microphone').map((c) => new Uint8Array(c.data)));
    // Each chunk carries the moment it was captured, on the wire's own timeline.
    expect(sent.map((a) => a.clientTsMs)).toEqual(sent.map((_, i) => (i + 1) * REHEARSAL_CHUNK_MS));
    // Comparing the whole filtered list also proves that the line was logged exactly once.
    expect(call.logged('speech.start')).toEqual([
      expect.objectContaining({ level: 'info', metadata: { session_id: SESSION_ID, sources: 'microphone' } }),
    ]);
  });

  it('captures both sides at 48 kHz in a live call and sends each resampled to 16 kHz on its own stream', async () => {
    const call = await speechCall();
    await call.start('live');
    expect(call.standIn.lastStart).toMatchObject({ sources: ['microphone', 'system'], options: { sampleRate: 48_000 } });

    await call.clock.advance(200);
    // At 10.67 ms a buffer, 200 ms holds 18 whole chunks for each side, hence 36 frames over both
    // streams.
    await (await call.connection()).waitForAudio(2 * 18);
    for (const [source, slot] of [['microphone', 0], ['system', 1]] as const) {
      // A new resampler for each source, because it carries state from one chunk to the next;
      // sharing one would mix the two sides. The captured chunks go through it in their original
      // order.
      const resampler = createResampler(48_000, 16_000);
      const expected = joined(chunksOf(call, source).map((c) => resampler.process(c.data)));
      expect(joined((await audioOnSlot(call, slot)).map((a) => a.pcm))).toEqual(expected);
      // Guards against a hollow pass in which both the expected and the sent audio are empty.
      expect(expected.byteLength).toBeGreaterThan(0);
    }
  });

  it('uses no audio captured before the service activated the session', async () => {
    // With activation held back, the start stays pending while capture already runs, which opens
    // the window this test needs.
    const call = await speechCall({ behaviour: { autoActivate: false } });
    const starting = call.start('rehearsal');
    const connection = await call.connection();
    await connection.waitFor('session.activate');
    await call.clock.advance(5 * REHEARSAL_CHUNK_MS);
    // These five chunks did reach the capture listeners, so their absence from the wire is the
    // service's doing and not a lack of audio. The index also marks where the usable audio begins.
    const before = call.captured.length;
    expect(before).toBe(5);

    connection.sendActivated();
    await starting;
    await call.clock.advance(3 * REHEARSAL_CHUNK_MS);
    const sent = await connection.waitForAudio(3);
    expect(sent.map((a) => a.pcm)).toEqual(chunksOf(call, 'microphone', before).map((c) => new Uint8Array(c.data)));
  });

  it('refuses a second start while one is under way or running, and starts afresh once stopped', async () => {
    const call = await speechCall();
    // Deliberately not awaited, so the next call arrives while this start is still under way.
    const first = call.start('rehearsal');
    await expect(call.start('rehearsal')).rejects.toMatchObject({
      code: 'CONFLICT',
      message: 'A call is already starting',
      details: { kind: 'SESSION_STARTING' },
    });
    await first;
    await expect(call.start('rehearsal')).rejects.toMatchObject({
      code: 'CONFLICT',
      message: 'Transcription is already active',
      details: { kind: 'SESSION_ACTIVE' },
    });

    await call.speech.stopTranscription();
    expect(call.speech.getSession()?.status).toBe('idle');
    await expect(call.start('rehearsal')).resolves.toMatchObject({ status: 'transcribing' });
    // One connection for the first call and one for the restart: neither refused start opened any.
    expect(call.wire.standIn.connections).toHaveLength(2);
  });

  it.each([
    ['the wire is refused', { behaviour: { admission: { close: 4409 } } } as CallOptions, async () => undefined, /^wire connect failed \(code 4409\)/],
    [
      'capture fails to start',
      {},
      async (call: Call) => call.standIn.failNext('startCapture', new Error('device busy')),
      /^device busy$/,
    ],
    [
      'the service never confirms activation',
      { behaviour: { autoActivate: false } } as CallOptions,
      async (call: Call) => {
        await (await call.connection()).waitFor('session.activate');
        // Time moves only after the activation request has arrived, so the wait that runs out is
        // the one for activation and not an earlier step.
        await call.clock.advance(30_000);
      },
      /^Session activation timed out$/,
    ],
  ])('fails the start when %s, leaving the session in error and the wire and capture stopped', async (_case, options, drive, failure) => {
    const call = await speechCall(options);
    // The handler is attached at once and turns the rejection into a value. Otherwise the start
    // could reject unhandled while `drive` is still running.
    const outcome = call.start('live').catch((error: unknown) => error);
    await drive(call);
    const error = (await outcome) as Error;

    expect(error.message).toMatch(failure);
    expect(call.speech.getSession()).toMatchObject({ status: 'error', error: error.message });
    // A wire that gives up during the start reports the error first; the start's own failure wins.
    expect([...new Set(call.statuses)]).toEqual(['starting', 'error']);
    expect(call.standIn.isCapturing).toBe(false);
    expect(call.logged('Failed to start transcription:')).toHaveLength(1);
    // The wire was stopped: its last word is the plain "closed" of a stop.
    expect(call.speech.getWireLinkStatus()).toEqual({ state: 'closed' });
    // The wire connects before capture starts, so a refused connection must mean that the native
    // capture was never asked to start.
    if (error instanceof WireConnectError) expect(call.standIn.lastStart).toBeNull();
  });
});

describe('stopping a call', () => {
  it.each([
    ['while capture is starting', { capture: { startDelayMs: 50 } }, 'Session start was cancelled'],
    ['while capture never finishes starting', { stallCapture: true }, 'Session start was cancelled'],
    ['while waiting for activation', { behaviour: { autoActivate: false } }, 'Session activation stopped'],
  ] as const)('%s fails the start, ends idle and lets the next call start', async (moment, options, failure) => {
    const call = await speechCall(options);
    // The stall has to be armed before the start. It affects the next `startCapture` only, which
    // leaves the second call below free to succeed.
    if ('stallCapture' in options) call.standIn.stallNext('startCapture');
    const starting = call.start('live').catch((error: unknown) => error);
    const connection = await call.connection();
    // The stop must land at the moment named in the title. Once the activation request is seen,
    // the start is waiting for its answer; in the other rows a recorded `lastStart` shows that
    // capture has been asked to start but has not finished.
    if (moment === 'while waiting for activation') await connection.waitFor('session.activate');
    else await vi.waitFor(() => expect(call.standIn.lastStart).not.toBeNull());

    // The stop completes on its own: the clock stands still.
    await call.speech.stopTranscription();
    expect(((await starting) as Error).message).toBe(failure);
    expect(call.speech.getSession()?.status).toBe('idle');
    // Goes past the 50 ms start delay of the first row: a capture that finishes starting after the
    // stop must not be left running.
    await call.clock.advance(100);
    expect(call.standIn.isCapturing).toBe(false);
    // A stop ends the connection with the normal close code 1000, even though the start never
    // completed.
    expect((await connection.closed).code).toBe(1000);

    // The activation row switched this off. Turning it on for every row lets the second start
    // complete in each of them.
    call.wire.standIn.behaviour.autoActivate = true;
    const next = call.start('live');
    let started = false;
    void next.finally(() => (started = true));
    // A capture that takes its time to start takes it again: the clock moves on until it has.
    await vi.waitFor(
      async () => {
        // Moves time in small steps on each poll, because the delayed start sets its timer at a
        // moment the test cannot foresee; one large jump could come before that timer exists.
        await call.clock.advance(10);
        expect(started).toBe(true);
      },
      { timeout: 5_000, interval: 2 },
    );
    await expect(next).resolves.toMatchObject({ status: 'transcribing' });
    expect(call.standIn.isCapturing).toBe(true);
  });

  it('stops the wire and capture, ending idle, and a second stop meanwhile returns at once', async () => {
    const call = await speechCall();
    await call.start('live');
    // Left pending so that the second stop overlaps it. The status is still `stopping` when the
    // second returns, which shows that it did not wait for the first.
    const first = call.speech.stopTranscription();
    await call.speech.stopTranscription();
    expect(call.speech.getSession()?.status).toBe('stopping');
    await first;

    expect(call.statuses).toEqual(['starting', 'transcribing', 'stopping', 'idle']);
    // After stopping a running call there is no link status at all, unlike a failed start, which
    // leaves `closed` behind.
    expect(call.speech.getWireLinkStatus()).toBeNull();
    expect(call.standIn.isCapturing).toBe(false);
    expect(call.logged('speech.stop.complete')).toEqual([expect.objectContaining({ metadata: { session_id: SESSION_ID } })]);
  });
});

describe('wire statuses', () => {
  it('keeps transcribing through a degraded stream and a reconnect, passing every status on', async () => {
    const call = await speechCall();
    const passedOn: unknown[] = [];
    // Registered before the start so that no status is missed.
    call.speech.onWireStatus((status) => passedOn.push(status));
    await call.start('live');
    const connection = await call.connection();

    connection.send({ seq: null, t: 'stream.health', d: { stream_id: 'counterpart', state: 'degraded' } });
    await vi.waitFor(() => expect(passedOn).toContainEqual({ state: 'degraded', streamId: 'counterpart' }));
    // Degradation concerns one stream and reaches listeners only as an event; the status of the
    // link itself stays `live`.
    expect(call.speech.getWireLinkStatus()).toEqual({ state: 'live' });

    connection.drop();
    await vi.waitFor(() => expect(call.speech.getWireLinkStatus()).toEqual({ state: 'reconnecting', attempt: 1 }));
    // Losing the connection is not yet an error for the session; it becomes one only when the wire
    // gives up, as the next cases show.
    expect(call.speech.getSession()?.status).toBe('transcribing');
  });

  it.each([
    ['a superseding close', (c: Awaited<ReturnType<Call['connection']>>) => c.close(4409), 'wire connection closed'],
    ['an upgrade demand', (c: Awaited<ReturnType<Call['connection']>>) => c.close(4426), 'client upgrade required'],
    [
      'the session ending on the server',
      (c: Awaited<ReturnType<Call['connection']>>) => {
        // The error frame goes first because it carries the reason. Close code 1000 alone would
        // not tell that the session had ended.
        c.sendError('session_ended');
        c.close(1000);
      },
      'session ended on the server',
    ],
  ])('turns a transcribing session into an error when the wire gives up after %s', async (_case, giveUp, text) => {
    const call = await speechCall();
    await call.start('live');
    giveUp(await call.connection());
    await vi.waitFor(() => expect(call.speech.getSession()).toMatchObject({ status: 'error', error: text }));
  });

  it('goes back to transcribing when the wire is live again', async () => {
    const call = await speechCall();
    await call.start('live');
    (await call.connection()).close(4409);
    await vi.waitFor(() => expect(call.speech.getSession()?.status).toBe('error'));

    await call.speech.reconnect();
    await vi.waitFor(() => expect(call.speech.getSession()?.status).toBe('transcribing'));
    // There is no second `starting`: the reconnect revives the existing session, and the link
    // becoming live is what clears the error.
    expect(call.statuses).toEqual(['starting', 'transcribing', 'error', 'transcribing']);
  });

  it('keeps calling the other listeners when one throws', async () => {
    const call = await speechCall();
    // Registered ahead of `later`, so its exception comes before that listener's turn and would
    // cut it off if it were not caught.
    call.speech.onStatusChange(() => {
      throw new Error('listener broke');
    });
    const later: TranscriptionStatus[] = [];
    call.speech.onStatusChange((session) => later.push(session.status));
    await call.start('rehearsal');
    expect(later).toEqual(['starting', 'transcribing']);
    // Two status changes, each with one throw: the broken listener stays registered and is called
    // again.
    expect(call.logged('Error in status callback:')).toHaveLength(2);
  });
});

describe('the chunk path', () => {
  it('logs and drops a chunk of odd length without disturbing its stream', async () => {
    const call = await speechCall({ injectChunks: true });
    await call.start('live');
    await call.clock.advance(50);
    // Seven bytes cannot be a whole number of 16-bit samples. The chunk arrives between good ones,
    // so audio before and after it is checked.
    call.deliver({ source: 'system', data: Buffer.alloc(7), sampleRate: 48_000, timestamp: 0 });
    await call.clock.advance(50);

    expect(call.logged('[system] Error processing chunk:')).toHaveLength(1);
    // The test's own capture listener recorded the odd chunk as well, so it is filtered out before
    // the expected audio is computed. If the bad chunk had altered the resampler's state, the
    // bytes after it would differ.
    const good = chunksOf(call, 'system').filter((c) => c.data.byteLength % 2 === 0);
    const resampler = createResampler(48_000, 16_000);
    const expected = joined(good.map((c) => resampler.process(c.data)));
    await vi.waitFor(async () => expect(joined((await audioOnSlot(call, 1)).map((a) => a.pcm))).toEqual(expected));
  });

  it('stamps chunks handled in one burst with the moments the component captured them', async () => {
    const call = await speechCall({ injectChunks: true });
    await call.start('live');
    // Ten 10 ms chunks that the component stamped 900 to 990 ms, handed over all at once.
    for (const [i, pcm] of pcmChunks(tone(440, 48_000, 4_800), [480]).entries()) {
      call.deliver({ source: 'microphone', data: Buffer.from(pcm), sampleRate: 48_000, timestamp: 900 + 10 * i });
    }
    const sent = await (await call.connection()).waitForAudio(10);
    // The clock stands still during the burst, so arrival times would all be equal. The 10 ms
    // steps can come only from the component's stamps: 900 becomes 0, 910 becomes 10, and 990
    // becomes 90.
    expect(sent.map((a) => a.clientTsMs)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
  });

  it('keeps the Windows silence filling a gap in system audio spread over the gap, piece by piece', async () => {
    const call = await speechCall({ machine: 'windows' });
    await call.start('live');
    await call.clock.advance(100);
    // Thirty packets of 10.67 ms leave a hole of about 320 ms in the system audio, while the
    // microphone carries on.
    call.standIn.dropSystemPackets(30);
    await call.clock.advance(600);

    const counterpart = await vi.waitFor(async () => {
      const frames = await audioOnSlot(call, 1);
      // 700 ms of the other side at 16 kHz, the silence included, less the filter's lead.
      expect(frames.reduce((bytes, frame) => bytes + frame.pcm.byteLength, 0)).toBeGreaterThan(690 * 32);
      return frames;
    });
    // 15,392 samples at 48 kHz last 320.67 ms, which the message rounds to 320.7.
    expect(call.logged('Inserting 15392 samples of silence (320.7ms gap)')).toHaveLength(1);
    // If the whole filling were stamped with one moment, the steps between stamps would no longer
    // match the frame lengths. The microphone is checked too, since the gap must not shift it.
    expectTimestampsFollowTheAudio(counterpart);
    expectTimestampsFollowTheAudio(await audioOnSlot(call, 0));
  });

  it('resamples whatever rate capture reports for a source, such as a 44.1 kHz loopback device', async () => {
    const call = await speechCall({ injectChunks: true });
    await call.start('live');
    const source = tone(440, 44_100, 441 * 20, 12_000);
    // 441 samples at 44.1 kHz last 10 ms, which matches the 10 ms step of the timestamps.
    const packets = pcmChunks(source, [441]).map((pcm, i) => ({ source: 'system' as const, data: Buffer.from(pcm), sampleRate: 44_100, timestamp: i * 10 }));
    for (const packet of packets) call.deliver(packet);

    const resampler = createResampler(44_100, 16_000);
    const expected = joined(packets.map((packet) => resampler.process(packet.data)));
    // Each 10 ms packet becomes 160 samples at 16 kHz, at two bytes each: 20 packets make 6,400
    // bytes. A resampler set to 48 kHz would yield fewer.
    expect(expected.byteLength).toBe(20 * 160 * 2);
    await vi.waitFor(async () => expect(joined((await audioOnSlot(call, 1)).map((a) => a.pcm))).toEqual(expected));
    expect(call.logged('[system] Error processing chunk:')).toEqual([]);
  });
});

describe('the speaking indicator', () => {
  it('keeps a side speaking until 1500 ms after its last interim transcript', async () => {
    const call = await speechCall();
    await call.start('live');
    const connection = await call.connection();
    let seq = 10;
    const transcript = (role: 'principal' | 'counterpart', source: 'local' | 'remote' | 'synthetic', final: boolean) => {
      // `seq++` is evaluated before the template, so the segment id holds the next number; it is
      // still different for each transcript.
      connection.send({ seq: seq++, t: 'transcript', d: { segment_id: `seg-${seq}`, role, source, text: 'so', final } });
      // After n sends `seq` is 10 + n, so this waits until all n transcripts have arrived. The
      // clock must not move earlier, or the quiet period would be counted from the wrong moment.
      return vi.waitFor(() => expect(call.wire.frames.filter((f) => f.t === 'transcript')).toHaveLength(seq - 10));
    };
    const speaking = () => ({ mic: call.speech.getIsMicSpeakingDebounced(), system: call.speech.getIsSystemSpeakingDebounced() });

    await transcript('counterpart', 'remote', true);
    await transcript('counterpart', 'synthetic', false);
    // A final and a synthetic interim have both arrived by now, and neither may start the
    // indicator.
    expect(speaking()).toEqual({ mic: false, system: false });

    await transcript('counterpart', 'remote', false);
    await call.clock.advance(1_000);
    await transcript('counterpart', 'remote', false);
    await transcript('principal', 'local', false);
    // The clock now stands at 2,499 ms after the counterpart's first interim. That one alone would
    // have lapsed at 1,500, so its timer must have been replaced by the second interim at 1,000.
    await call.clock.advance(1_499);
    expect(speaking()).toEqual({ mic: true, system: true });
    // Reaches 2,500 ms, exactly 1,500 after both sides' last interim, and both lapse together.
    await call.clock.advance(1);
    expect(speaking()).toEqual({ mic: false, system: false });
  });
});

describe('voice-activity gating', () => {
  it('builds no gate and loads no model while the device has no choice stored', async () => {
    const { runtime, counts } = scriptedVad(() => 0.1);
    const call = await speechCall({ vad: runtime });
    await call.start('rehearsal');
    await call.clock.advance(3 * REHEARSAL_CHUNK_MS);

    // The scripted verdict of 0.1 would hold this audio back if a gate existed, so three frames
    // getting through show that there is none.
    await (await call.connection()).waitForAudio(3);
    expect(counts.created).toBe(0);
    expect(call.speech.getVadStatus()).toEqual({ enabled: false, active: false, failedOpen: false, forwarded: 0, gated: 0, dropped: 0 });
  });

  it('builds one gate per source on one model when the device chose gating, and releases it at the stop', async () => {
    const { runtime, counts } = scriptedVad(() => 0.1);
    const call = await speechCall({ vad: runtime, storedVad: true });
    await call.start('live');
    // Two sources are captured, yet the model is created once and shared by both gates.
    expect(counts.created).toBe(1);
    expect(call.logged('speech.vad.enabled')).toEqual([expect.objectContaining({ metadata: { sources: 'microphone,system' } })]);
    expect(call.speech.getVadStatus()).toMatchObject({ enabled: true, active: true });

    await call.speech.stopTranscription();
    expect(counts.disposed).toBe(1);
    // `enabled` is the device's choice and outlives the call; `active` tells whether gates exist
    // right now.
    expect(call.speech.getVadStatus()).toMatchObject({ enabled: true, active: false });
  });

  it('holds silence, sends the held audio at an onset stamped with the times it was captured, and marks the end', async () => {
    let probability = 0.1;
    const { runtime } = scriptedVad(() => probability);
    const call = await speechCall({ vad: runtime, storedVad: true });
    await call.start('rehearsal');
    await call.clock.advance(6 * REHEARSAL_CHUNK_MS);
    expect(call.speech.getVadStatus()).toMatchObject({ active: true, forwarded: 0 });

    probability = 0.9;
    await call.clock.advance(2 * REHEARSAL_CHUNK_MS);
    // Six chunks were held as silence and two came as speech. All eight go out, with stamps from
    // 32 to 256 ms, so the held ones keep their capture times instead of taking the time of
    // release.
    const sent = await (await call.connection()).waitForAudio(8);
    expect(sent.map((a) => a.clientTsMs)).toEqual(sent.map((_, i) => (i + 1) * REHEARSAL_CHUNK_MS));
    expect(sent.map((a) => a.pcm)).toEqual(chunksOf(call, 'microphone').map((c) => new Uint8Array(c.data)));

    // About a second of quiet ends the utterance: an empty frame with the end-of-utterance flag.
    probability = 0.1;
    // 31 chunks of 32 ms are 992 ms of quiet.
    await call.clock.advance(31 * REHEARSAL_CHUNK_MS);
    await vi.waitFor(() => expect(sent.filter((a) => a.flags === 1)).toEqual([expect.objectContaining({ slot: 0, pcm: new Uint8Array(0) })]));
  });

  it('forwards the held audio when gating is switched off mid-call, and stores the choice', async () => {
    const { runtime, counts } = scriptedVad(() => 0.1);
    const call = await speechCall({ vad: runtime, storedVad: true });
    await call.start('rehearsal');
    await call.clock.advance(5 * REHEARSAL_CHUNK_MS);

    // Goes through the procedure rather than the service, which covers the router's path to the
    // stored choice as well.
    await call.caller.setVad({ enabled: false });
    const connection = await call.connection();
    // Five held chunks are flushed with their own stamps, 32 to 160 ms; dropping them would lose
    // audio already captured.
    expect((await connection.waitForAudio(5)).map((a) => a.clientTsMs)).toEqual([1, 2, 3, 4, 5].map((i) => i * REHEARSAL_CHUNK_MS));
    expect(counts.disposed).toBe(1);
    expect(call.storedFile()).toEqual({ vadEnabled: false });

    await call.clock.advance(REHEARSAL_CHUNK_MS);
    await connection.waitForAudio(6);
    expect(call.speech.getVadStatus()).toMatchObject({ enabled: false, active: false });
  });

  it('starts gating at once when it is switched on mid-call', async () => {
    const { runtime, counts } = scriptedVad(() => 0.1);
    const call = await speechCall({ vad: runtime });
    await call.start('rehearsal');
    await call.clock.advance(2 * REHEARSAL_CHUNK_MS);
    const connection = await call.connection();
    await connection.waitForAudio(2);

    await call.speech.setVadEnabled(true);
    expect(counts.created).toBe(1);
    expect(call.storedFile()).toEqual({ vadEnabled: true });
    await call.clock.advance(4 * REHEARSAL_CHUNK_MS);
    expect(call.speech.getVadStatus()).toMatchObject({ enabled: true, active: true, forwarded: 0 });
    // The count is still the two frames sent before the switch: the four chunks captured since are
    // held, not sent.
    expect(connection.audio).toHaveLength(2);
  });

  it('applies a choice it cannot store for this run only', async () => {
    const { runtime } = scriptedVad(() => 0.1);
    const vadPreference: VadPreference = {
      // Undefined means that no choice was made, so gating is off until the test switches it on.
      get: () => undefined,
      set: () => {
        throw new Error('read-only folder');
      },
    };
    const call = await speechCall({ vad: runtime, vadPreference });
    await call.speech.setVadEnabled(true);
    expect(call.speech.getVadEnabled()).toBe(true);
    expect(call.logged('Failed to persist VAD preference; applying in-memory only')).toHaveLength(1);
  });

  it('runs the call ungated, forwarding all audio, when the model cannot be loaded', async () => {
    // The real runtime is pointed at a file that does not exist, so the failure comes from loading
    // the model itself.
    const call = await speechCall({ vad: sileroVadRuntime({ modelPath: '/nowhere/silero_vad.onnx' }), storedVad: true });
    await call.start('rehearsal');
    expect(call.logged('VAD setup failed; forwarding all audio (gating off this session)')).toEqual([
      expect.objectContaining({ level: 'warn' }),
    ]);
    await call.clock.advance(3 * REHEARSAL_CHUNK_MS);
    await (await call.connection()).waitForAudio(3);
    // The choice stays on although this call runs without a gate: a failed load does not rewrite
    // the preference.
    expect(call.speech.getVadStatus()).toMatchObject({ enabled: true, active: false });
  });

  it('keeps the audio flowing past a wedged model, and stops within the 5 s bound, releasing the model later', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it, which is what the `!` asserts.
    let release!: () => void;
    const wedged = new Promise<number>((resolve) => {
      release = () => resolve(0.1);
    });
    // Every frame gets the same promise, so a single `release` later unblocks all the pending
    // verdicts at once.
    const { runtime, counts } = scriptedVad(() => wedged);
    const call = await speechCall({ vad: runtime, storedVad: true });
    await call.start('rehearsal');
    // The detector's backlog fills after about a second; from then on every chunk goes out.
    await call.clock.advance(40 * REHEARSAL_CHUNK_MS);
    await (await call.connection()).waitForAudio(1);

    let stopped = false;
    // Not awaited, because the stop can finish only when the clock is moved below.
    const stopping = call.speech.stopTranscription().then(() => (stopped = true));
    // Stops one millisecond short of the bound, so the two steps together pin it at exactly 5,000
    // ms.
    await call.clock.advance(4_999);
    expect(stopped).toBe(false);
    await call.clock.advance(1);
    await stopping;
    expect(call.logged('VAD drains did not settle before teardown timeout; deferring session release')).toHaveLength(1);
    // The model is still busy with a frame, so it may not be disposed of yet. The stop completes
    // without it, and the release follows once the verdicts settle.
    expect(counts.disposed).toBe(0);

    release();
    await vi.waitFor(() => expect(counts.disposed).toBe(1));
  });
});

describe('speech procedures', () => {
  it('reports the session, the link, gating and who speaks; drops and resumes the link', async () => {
    const call = await speechCall();
    await call.start('live');
    await expect(call.caller.status()).resolves.toEqual({
      session: { id: SESSION_ID, status: 'transcribing', startedAt: ACTIVATED_AT },
      wire: { state: 'live' },
      vad: { enabled: false, active: false, failedOpen: false, forwarded: 0, gated: 0, dropped: 0 },
      speaking: { microphone: false, system: false },
    });

    await call.caller.disconnect();
    // A deliberate disconnect closes with 4001, while a stop uses 1000, so the server can tell a
    // pause from the end of the call.
    expect((await (await call.connection()).closed).code).toBe(4001);
    expect(call.speech.getWireLinkStatus()).toEqual({ state: 'disconnected' });
    await call.caller.reconnect();
    // Resuming opens a second connection rather than reusing the closed one. Waiting for it first
    // ensures that the `live` seen next belongs to the new link.
    await call.connection(1);
    await vi.waitFor(() => expect(call.speech.getWireLinkStatus()).toEqual({ state: 'live' }));
  });
});
