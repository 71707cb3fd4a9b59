/*
 * Exercises StreamPortHub over real in-process message channels, with a manual clock standing in
 * for time. A test pushes numbered token frames into the hub, attaches one end of a channel, and
 * reads whole batches at the other end, so batching, order and loss all show in nested index
 * lists. Two kinds of time are in play: advancing the clock moves the flush period, while
 * delivered() lets real event loop turns carry posted messages across. Assertions on what a page
 * has read therefore come after delivered(), even when the clock has already moved.
 */
import type { ServerFrame } from '@orvane/protocol';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { createManualClock } from '../../../../test-support/manual-clock';
import { SERVER_FRAME_SAMPLES } from '../../../../test-support/server-frames';
import { createHostMessageChannel, type HostMessagePort } from '../../platform/host/host-message-channel';
import { FLUSH_INTERVAL_MS, StreamPortHub } from './stream-port';

/** A few turns of the event loop: the hub posts at the end of a turn, and the port delivers on a later one. */
const delivered = async () => {
  // setImmediate is real here, so these turns pass without moving the manual clock, and a batch
  // that arrives needed no period to elapse.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
};

type TokenFrame = Extract<ServerFrame, { t: 'turn.token' }>;

/** A token frame numbered by its index, so order and loss show in the batches. */
const token = (index: number): TokenFrame => ({
  ...SERVER_FRAME_SAMPLES['turn.token'],
  d: { turn_id: 'turn-1', index, delta: `t${index}` },
});
/**
 * Keeps batch boundaries: [[0, 1], [2]] means two posts, the first carrying two frames. The cast
 * is unchecked, so a batch that mixes in another frame type is compared whole instead.
 */
const indexes = (batches: unknown[]) => (batches as TokenFrame[][]).map((batch) => batch.map((frame) => frame.d.index));

/** A cockpit page's end of a fresh port: started, with what it has read. */
function cockpitPage() {
  const [own, page] = createHostMessageChannel();
  const batches: unknown[] = [];
  page.onMessage((batch) => batches.push(batch));
  page.start();
  // The batches array is live: it keeps filling after this returns, so read it only once delivery
  // has finished.
  return { own, page: page as HostMessagePort, batches };
}

function setup() {
  const clock = createManualClock();
  return { clock, hub: new StreamPortHub({ clock }) };
}

/** Records when each batch is posted, on the hub's clock. */
function timedPort(own: HostMessagePort, clock: { now(): number }) {
  const postedAt: number[] = [];
  // Bound to the port because the replacement below calls it as a plain function, which would
  // otherwise lose its receiver.
  const post = own.postMessage.bind(own);
  own.postMessage = (message: unknown) => {
    postedAt.push(clock.now());
    post(message);
  };
  return postedAt;
}

describe('stream port hub', () => {
  it('posts the first frame of a quiet spell at once, with the frames of the same turn, and arms nothing while nothing waits', async () => {
    const { clock, hub } = setup();
    const cockpit = cockpitPage();
    hub.attach(cockpit.own);
    expect(clock.pending()).toEqual([]);

    hub.push(token(0));
    hub.push(token(1));
    await delivered();
    expect(indexes(cockpit.batches)).toEqual([[0, 1]]);
    expect(clock.pending()).toEqual([]);

    // Quiet for longer than a period: the next frame goes at once too.
    await clock.advance(FLUSH_INTERVAL_MS * 10);
    hub.push(token(2));
    await delivered();
    expect(indexes(cockpit.batches)).toEqual([[0, 1], [2]]);
  });

  it('holds the frames that follow a post until one period after it, then posts them together', async () => {
    const { clock, hub } = setup();
    const cockpit = cockpitPage();
    hub.attach(cockpit.own);
    hub.push(token(0));
    await delivered();
    await clock.advance(10);
    hub.push(token(1));
    await clock.advance(10);
    hub.push(token(2));
    // The first post was at 0 and 20 ms have passed, so one timer covers both waiting frames and
    // is measured from that post, not from either push.
    expect(clock.pending()).toEqual([{ inMs: FLUSH_INTERVAL_MS - 20, repeating: false, keepAlive: true }]);

    // Reaches one millisecond short of the period (20 + FLUSH_INTERVAL_MS - 21), so the next
    // single step pins the exact boundary.
    await clock.advance(FLUSH_INTERVAL_MS - 21);
    await delivered();
    expect(indexes(cockpit.batches)).toEqual([[0]]);
    await clock.advance(1);
    await delivered();
    expect(indexes(cockpit.batches)).toEqual([[0], [1, 2]]);
    expect(clock.pending()).toEqual([]);
  });

  it('delivers the frames relayed before any cockpit as soon as one is attached', async () => {
    const { clock, hub } = setup();
    hub.push(token(0));
    hub.push(SERVER_FRAME_SAMPLES['turn.done']);
    await clock.advance(FLUSH_INTERVAL_MS * 3);
    // With no port attached, waiting frames arm no timer; attaching is what releases them.
    expect(clock.pending()).toEqual([]);
    const cockpit = cockpitPage();
    hub.attach(cockpit.own);
    await delivered();
    expect(cockpit.batches).toEqual([[token(0), SERVER_FRAME_SAMPLES['turn.done']]]);
  });

  it('sends every frame once, in relay order, at most one batch per period however fast frames come', async () => {
    const { clock, hub } = setup();
    const first = cockpitPage();
    const second = cockpitPage();
    const postedAt = [...[first, second].map((cockpit) => timedPort(cockpit.own, clock))];
    hub.attach(first.own);
    // About 200 frames a second for 600 ms, with a new cockpit's port attached off the beat midway.
    for (let index = 0; index < 120; index++) {
      hub.push(token(index));
      await clock.advance(5);
      // The switch falls after 63 steps of 5 ms, at 315 ms, while frames are still streaming.
      if (index === 62) hub.attach(second.own);
    }
    // One more period lets out the last frames still held when the loop ends.
    await clock.advance(FLUSH_INTERVAL_MS);
    await delivered();
    const seen = indexes([...first.batches, ...second.batches]);
    // The first page's batches precede the second's, so this one list of 0 to 119 rules out loss,
    // repeats and reordering across the switch.
    expect(seen.flat()).toEqual([...Array(120).keys()]);
    expect(seen.every((batch) => batch.length > 0)).toBe(true);
    const times = postedAt.flat();
    // Since slice(1) shifts by one, times[i] is the post before at. The gap is checked across the
    // port change too, so attaching must not open an extra early post.
    expect(times.slice(1).every((at, i) => at - times[i]! >= FLUSH_INTERVAL_MS)).toBe(true);
    // A lower bound, so that holding everything back for one late batch would not pass.
    expect(seen.length).toBeGreaterThanOrEqual(Math.floor(600 / FLUSH_INTERVAL_MS));
  });

  it('moves to a new cockpit port: the old one is closed, sent frames are not sent again, waiting ones go to the new page', async () => {
    const { clock, hub } = setup();
    const first = cockpitPage();
    hub.attach(first.own);
    hub.push(token(0));
    await clock.advance(FLUSH_INTERVAL_MS);
    hub.push(token(1));
    // Token 1 was pushed in this same turn and has not been posted yet, so the attach below
    // redirects it to the second page.
    const second = cockpitPage();
    hub.attach(second.own);
    await clock.advance(FLUSH_INTERVAL_MS);
    await delivered();
    expect([indexes(first.batches), first.page.closed]).toEqual([[[0]], true]);
    expect(indexes(second.batches)).toEqual([[1]]);
  });

  it('forgets what waits on detach, posts nothing while detached, and starts afresh on the next attach', async () => {
    const { clock, hub } = setup();
    const first = cockpitPage();
    hub.attach(first.own);
    hub.push(token(0));
    // Runs in the same turn as the push, before the hub posts, so token 0 is discarded. Token 1,
    // pushed after the detach, is kept for the next port.
    hub.detach();
    hub.push(token(1));
    await clock.advance(FLUSH_INTERVAL_MS * 4);
    const second = cockpitPage();
    hub.attach(second.own);
    await clock.advance(FLUSH_INTERVAL_MS);
    await delivered();
    expect([first.batches, first.page.closed]).toEqual([[], true]);
    expect(indexes(second.batches)).toEqual([[1]]);
  });

  it('drops only the batch whose post fails, with one warning, and goes on with the next', async () => {
    const logs = captureLogs();
    const { clock, hub } = setup();
    const cockpit = cockpitPage();
    hub.attach(cockpit.own);
    hub.push(token(0));
    // Something the port cannot copy: the whole batch it travels in fails to post.
    hub.push({ ...token(1), d: { turn_id: 'turn-1', index: 1, delta: (() => 'x') as unknown as string } });
    await clock.advance(FLUSH_INTERVAL_MS);
    hub.push(token(2));
    await clock.advance(FLUSH_INTERVAL_MS);
    await delivered();
    // Token 0 shared a turn, and so a batch, with the uncopyable frame and is lost with it; token
    // 2 shows the hub still posts afterwards.
    expect(indexes(cockpit.batches)).toEqual([[2]]);
    expect(logs.filter((record) => record.level === 'warn').map((record) => record.message)).toEqual([
      'stream port post failed; dropping batch',
    ]);
  });
});
