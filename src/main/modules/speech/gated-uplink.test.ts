/*
 * Pins the whole speech uplink, from captured chunks through the voice gate to the frames on the
 * wire, against recorded results. Two conversation tracks are delivered side by side to a real
 * `SpeechService` with the Silero model, and the test's wire connection collects what is sent.
 * Each stream is then reduced to counts, mark positions and a digest.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { END_OF_UTTERANCE_FLAG } from '@orvane/protocol';
import { CONVERSATION, conversationChunks } from '../../../../test-support/conversation';
import { createManualClock } from '../../../../test-support/manual-clock';
import { recycledCapture } from '../../../../test-support/recycled-capture';
import { createWireHarness, type WireHarness } from '../../../../test-support/wire-harness';
import { SpeechService } from './speech.service';
import { sileroModelPath } from './vad/model-path';
import { sileroVadRuntime } from './vad/silero-vad';

/**
 * Samples per side in one delivery, about 10.7 ms at 48 kHz; 600,000 / 512 rounds up to 1,172
 * pairs.
 */
const CHUNK_SAMPLES = 512;
/** 12.5 s of the conversation: each side speaks once and its gate closes after it. */
const CHUNK_PAIRS = Math.ceil((12.5 * 48_000) / CHUNK_SAMPLES);

/**
 * Kept outside the test so that the harness is closed even when an assertion fails; it is still
 * undefined if creating it failed.
 */
let wire: WireHarness | undefined;
afterEach(async () => {
  await wire?.close();
  wire = undefined;
});

it('gates the two sides of a conversation into exactly the frames and end-of-utterance marks it always has', async () => {
  const clock = createManualClock();
  wire = await createWireHarness({ clock });
  const { capture, deliver } = recycledCapture();
  const vad = sileroVadRuntime({ modelPath: sileroModelPath({ isPackaged: false, resourcesDir: path.resolve('out/resources') }) });
  const speech = new SpeechService({ capture, wire: wire.client, vad, vadPreference: { get: () => true, set: () => undefined }, clock });
  await speech.startTranscription({ wireSession: wire.session('live') });
  const sides = { microphone: conversationChunks(CONVERSATION.microphone), system: conversationChunks(CONVERSATION.system) };
  for (let n = 0; n < CHUNK_PAIRS; n++) {
    // The chunk's start in milliseconds, shared by both sides: chunk 3 starts at 3 × 512 / 48 = 32
    // ms.
    const capturedAt = (n * CHUNK_SAMPLES * 1_000) / 48_000;
    deliver('microphone', sides.microphone.chunkAt(n), capturedAt);
    deliver('system', sides.system.chunkAt(n), capturedAt);
    // A turn of the event loop between pairs, so the model keeps up as it does in a call.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Read while transcription still runs. A gate that failed open or dropped input is reported
  // here, rather than as a puzzling digest mismatch below.
  expect(speech.getVadStatus()).toMatchObject({ active: true, failedOpen: false, dropped: 0 });
  const connection = await wire.standIn.connection(0);
  await speech.stopTranscription();
  // Waits for the connection to end before its frames are read, so the tail of each stream is
  // counted.
  await connection.closed;

  // Each stream as sent: how many frames and bytes, their digest (audio, flags and timestamps)
  // and after how many frames each end-of-utterance mark came.
  const uplink = [0, 1].map((slot) => {
    const frames = connection.audio.filter((frame) => frame.slot === slot);
    const digest = createHash('sha256');
    const marks: number[] = [];
    frames.forEach((frame, i) => {
      // Flags and timestamp go in ahead of the audio, so a change in any of them, or in frame
      // order, alters the digest.
      digest.update(`${frame.flags}:${frame.clientTsMs}:`).update(frame.pcm);
      // Tests one bit, whatever other flags are set, and records the frame's zero-based index
      // within its own slot.
      if (frame.flags & END_OF_UTTERANCE_FLAG) marks.push(i);
    });
    const bytes = frames.reduce((sum, frame) => sum + frame.pcm.byteLength, 0);
    return { frames: frames.length, bytes, marks, sha256: digest.digest('hex') };
  });
  // In the first stream 163 frames follow the mark at index 556; in the second the mark is on the
  // last frame, 513 of 0 to 513.
  expect(uplink).toEqual([
    { frames: 720, bytes: 245_418, marks: [556], sha256: '5d3682f32a64b887c05de311152e9a1d6a69d0dd8e99bb7d34c0b9567a506f28' },
    { frames: 514, bytes: 175_104, marks: [513], sha256: '377c996889332709a749844ce4de1719d4c7eab8afb1c930b83011ca7345f98f' },
  ]);
});
