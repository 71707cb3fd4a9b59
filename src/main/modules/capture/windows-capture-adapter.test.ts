/*
 * Runs the Windows adapter against a simulated host and native component, with time under the
 * test's control. The tests start a capture, move the clock or deliver packets by hand, then
 * examine the chunks the callbacks received. They cover capabilities, permissions, the silence
 * inserted into system audio, and the clean timeline a new capture needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureHost, MACHINES, recordLogs, type CaptureHostOptions } from '../../../../test-support/capture-host';
import type { NativeAudioChunk } from '../../platform/audio-capture-component';
import { createAudioCaptureStandIn } from '../../platform/host/audio-capture-stand-in';
import { nodeClock } from '../../platform/node-clock';
import type { AudioChunk, CaptureCallbacks } from './types';
import { WindowsCaptureAdapter } from './windows-capture-adapter';

// 480 samples at 48 kHz: one packet every 10 ms, the interval loopback is expected to keep.
const TEN_MS_PACKETS = { sampleRate: 48000, channels: 1, encoding: 'pcm-s16le', bufferSize: 480 } as const;

/**
 * The host is returned along with the adapter so that a test can disturb its packets or see which
 * links were opened.
 */
function windows(options: Partial<CaptureHostOptions> = {}) {
  const host = captureHost({ machine: MACHINES.windows, ...options });
  return { host, adapter: new WindowsCaptureAdapter(host.adapterDeps) };
}

function collect(): { chunks: AudioChunk[]; callbacks: CaptureCallbacks } {
  const chunks: AudioChunk[] = [];
  return {
    chunks,
    callbacks: {
      // The component recycles its buffers: what the test keeps, it copies.
      onAudioData: (chunk) => chunks.push({ ...chunk, data: Buffer.from(chunk.data) }),
      onLevelUpdate: () => undefined,
      onStatusChange: () => undefined,
      onError: () => undefined,
    },
  };
}

/**
 * Inserted silence is all zero bytes, so real packets in these tests must contain something else
 * to be told apart.
 */
const isSilence = (chunk: AudioChunk) => chunk.data.every((byte) => byte === 0);

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  // Installed before a test creates its adapter, so timers started during a capture are fake and
  // move only when advanced.
  vi.useFakeTimers();
  logs = recordLogs();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

describe('Windows capture adapter', () => {
  it('reports the WASAPI backend with the version the shell gives', () => {
    expect(windows().adapter.getCapabilities()).toEqual({
      backend: 'wasapi-loopback',
      supportsSystemAudio: true,
      supportsMicrophone: true,
      supportsAec: false,
      windowsVersion: 'Windows 11 Pro',
    });
    // An empty version string from the host is reported as "unknown" rather than passed on.
    expect(windows({ machine: { ...MACHINES.windows, osVersion: '' } }).adapter.getCapabilities().windowsVersion).toBe('unknown');
  });

  it('needs no permission for system audio and asks nothing for it', async () => {
    const { host, adapter } = windows({ mediaAccess: { microphone: 'denied' } });

    expect(await adapter.checkPermissions()).toEqual({ microphone: 'denied', audioCapture: 'granted' });
    expect(await adapter.requestPermissions(['system'])).toEqual({ microphone: 'denied', audioCapture: 'granted' });
    expect(await adapter.requestPermissions(['microphone'])).toEqual({ microphone: 'denied', audioCapture: 'granted' });
    // Even the request for the denied microphone opened no settings page.
    expect(host.opened).toEqual([]);

    await adapter.initialize();
    // The microphone is still denied here, so this start succeeds only if permissions are checked
    // for the requested sources alone.
    await adapter.startCapture(['system'], TEN_MS_PACKETS, collect().callbacks);
    await adapter.stopCapture();
  });

  it('fills missing and late system packets with silence just ahead of the packet that ends the gap', async () => {
    // A tone keeps real system packets from being all zeros, which would make them look like
    // inserted silence.
    const { host, adapter } = windows({ standIn: { system: { kind: 'tone', frequencyHz: 300 } } });
    const { chunks, callbacks } = collect();
    await adapter.initialize();
    await adapter.startCapture(['microphone', 'system'], TEN_MS_PACKETS, callbacks);

    vi.advanceTimersByTime(50);
    host.standIn.dropSystemPackets(3);
    vi.advanceTimersByTime(100);
    host.standIn.delaySystemPackets(25);
    vi.advanceTimersByTime(100);

    const system = chunks.filter((c) => c.source === 'system');
    // Finds the index where each run of silence begins: a silent chunk whose predecessor is not
    // silent. The first chunk has no predecessor and is compared with itself, so silence at the
    // very start is not counted as a gap.
    const gaps = system.flatMap((chunk, i) => (isSilence(chunk) && !isSilence(system[i - 1] ?? chunk) ? [i] : []));
    expect(gaps).toHaveLength(2);

    // Three lost packets leave 40 ms between packets: 30 ms of silence in three 10 ms pieces.
    const lost = system.slice(gaps[0], gaps[0]! + 4);
    expect(lost.map((c) => c.data.length / 2)).toEqual([480, 480, 480, 480]);
    expect(lost.slice(0, 3).every(isSilence)).toBe(true);
    expect(isSilence(lost[3]!)).toBe(false);
    // After `slice(1)`, index `i` in the original array is the preceding chunk, so this checks
    // that neighbours are 10 ms apart, including the step from the last piece to the real packet.
    lost.slice(1).forEach((chunk, i) => expect(chunk.timestamp - lost[i]!.timestamp).toBeCloseTo(10, 3));

    // A packet 25 ms late leaves 35 ms: 25 ms of silence, the last piece a half.
    const late = system.slice(gaps[1], gaps[1]! + 4);
    expect(late.map((c) => c.data.length / 2)).toEqual([480, 480, 240, 480]);
    // The half piece holds 240 samples, 5 ms at 48 kHz, and so starts 5 ms before the packet.
    expect(late[3]!.timestamp - late[2]!.timestamp).toBeCloseTo(5, 3);

    // Only system audio is filled; the microphone stream passes through without inserted chunks.
    expect(chunks.filter((c) => c.source === 'microphone').some(isSilence)).toBe(false);
    expect(new Set(chunks.map((c) => c.sessionId)).size).toBe(1);
    await adapter.stopCapture();
  });

  it('fills the last 12 s of a ten-minute gap, a little at a time, ahead of the packet that ended it', async () => {
    // The capture's own timers stay still; the filler yields to the event loop between turns.
    vi.useRealTimers();
    // `setImmediate` is left out of the list so that it stays real. The filler's later turns and
    // the waiting loop below both depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    let deliver: (chunk: NativeAudioChunk) => void = () => undefined;
    // The factory refers to `standIn`, which is declared further down, so it must not be called
    // before that line has run. Loading happens in `initialize`, after the declaration.
    const { adapter } = windows({
      component: () => ({
        ...standIn,
        onAudioData: (callback: (chunk: NativeAudioChunk) => void) => {
          // Keeps the adapter's own callback, so the test alone decides which packets arrive and
          // with what timestamps.
          deliver = callback;
        },
      }),
    });
    const standIn = createAudioCaptureStandIn({ clock: nodeClock });
    const { chunks, callbacks } = collect();
    await adapter.initialize();
    await adapter.startCapture(['system'], TEN_MS_PACKETS, callbacks);
    // Filled with ones so that the packet does not count as silence; 960 bytes are 480 samples, or
    // 10 ms.
    const packet = (timestamp: number): NativeAudioChunk => ({ source: 'system', data: Buffer.alloc(960, 1), sampleRate: 48000, timestamp });

    deliver(packet(1_000));
    deliver(packet(601_000));
    // What one turn hands on stays small: the rest follows on later turns.
    expect(chunks.length).toBeLessThanOrEqual(1 + 50);
    // At 50 pieces a turn, 1200 pieces need 24 turns. The limit of 100 makes a stalled filler fail
    // the assertions below instead of hanging the test.
    for (let turn = 0; turn < 100 && chunks.length < 1 + 1200 + 1; turn++) await new Promise((resolve) => setImmediate(resolve));

    expect(chunks).toHaveLength(1 + 1200 + 1);
    const silence = chunks.slice(1, -1);
    expect(silence.every(isSilence)).toBe(true);
    expect(silence.reduce((samples, chunk) => samples + chunk.data.length / 2, 0)).toBe(12 * 48000);
    // The filled stretch is the end of the gap, so it starts at 589,000 and runs up to the packet,
    // leaving the earlier part empty.
    expect(silence[0]!.timestamp).toBeCloseTo(601_000 - 12_000, 6);
    silence.slice(1).forEach((chunk, i) => expect(chunk.timestamp - silence[i]!.timestamp).toBeCloseTo(10, 6));
    // The packet that ended the gap is held back until its silence has been handed on, and arrives
    // last with its data unchanged.
    expect(chunks.at(-1)).toMatchObject({ timestamp: 601_000, data: Buffer.alloc(960, 1) });
    await adapter.stopCapture();
  });

  it('begins a new capture on a fresh timeline', async () => {
    const { adapter } = windows({ standIn: { system: { kind: 'tone', frequencyHz: 300 } } });
    await adapter.initialize();
    await adapter.startCapture(['system'], TEN_MS_PACKETS, collect().callbacks);
    vi.advanceTimersByTime(30);
    await adapter.stopCapture();

    // If the last packet time survived the stop, these five seconds would look like a gap and put
    // silence ahead of the new capture's first packet.
    vi.advanceTimersByTime(5000);
    const { chunks, callbacks } = collect();
    await adapter.startCapture(['system'], TEN_MS_PACKETS, callbacks);
    vi.advanceTimersByTime(30);

    expect(chunks.some(isSilence)).toBe(false);
    await adapter.stopCapture();
  });
});
