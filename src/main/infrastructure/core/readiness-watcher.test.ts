import { describe, expect, it } from 'vitest';
import { createManualClock } from '../../../../test-support/manual-clock';
import { ReadinessWatcher } from './readiness-watcher';

interface Item {
  readonly status: string;
}

/** A watcher whose reads the test answers one by one. */
function setUp() {
  const clock = createManualClock();
  const reads: { id: string; answer: (item: Item) => void; fail: (error: Error) => void }[] = [];
  const changes: [string, string][] = [];
  const watcher = new ReadinessWatcher<Item>({
    read: (id) => new Promise((answer, fail) => reads.push({ id, answer, fail })),
    isPending: (item) => item.status === 'preparing',
    getState: (item) => item.status,
    changed: (id, item) => void changes.push([id, item.status]),
    clock,
  });
  const answerLast = async (status: string) => {
    reads.at(-1)?.answer({ status });
    await clock.advance(0);
  };
  return { clock, watcher, reads, changes, answerLast };
}

describe('ReadinessWatcher', () => {
  it('reads 4 s after the first watch of an id, then 5 s after each read has finished', async () => {
    const { clock, watcher, reads, answerLast } = setUp();
    watcher.watch('r1');
    await clock.advance(500);
    watcher.watch('r1');
    await clock.advance(3_499);
    expect(reads).toHaveLength(0);
    await clock.advance(1);
    expect(reads.map((r) => r.id)).toEqual(['r1']);
    expect(clock.pending().map((timer) => timer.keepAlive)).toEqual([]);

    // A slow read: the next one waits for it, not for a fixed period.
    await clock.advance(7_000);
    expect(reads).toHaveLength(1);
    await answerLast('preparing');
    expect(clock.pending().map((timer) => timer.keepAlive)).toEqual([false]);
    await clock.advance(4_999);
    expect(reads).toHaveLength(1);
    await clock.advance(1);
    expect(reads).toHaveLength(2);
  });

  it('announces each change of state and a last time when done, then forgets the item', async () => {
    const { clock, watcher, reads, changes, answerLast } = setUp();
    watcher.watch('r1');
    await clock.advance(4_000);
    await answerLast('preparing');
    await clock.advance(5_000);
    await answerLast('preparing');
    await clock.advance(5_000);
    await answerLast('ready');

    expect(changes).toEqual([
      ['r1', 'preparing'],
      ['r1', 'ready'],
    ]);
    expect(clock.pending()).toEqual([]);
    watcher.watch('r1');
    await clock.advance(4_000);
    expect(reads).toHaveLength(4);
  });

  it('counts failed reads and failed announcements as spent attempts and gives up silently after 40 reads', async () => {
    const { clock, watcher, reads, changes } = setUp();
    watcher.watch('r1');
    await clock.advance(4_000);
    for (let read = 1; read <= 40; read++) {
      if (read % 2 === 0) reads.at(-1)?.fail(new Error('request failed'));
      else reads.at(-1)?.answer({ status: 'preparing' });
      await clock.advance(5_000);
    }
    expect(reads).toHaveLength(40);
    expect(changes).toEqual([['r1', 'preparing']]);
    expect(clock.pending()).toEqual([]);

    // Watching again starts a fresh count.
    watcher.watch('r1');
    await clock.advance(4_000);
    expect(reads).toHaveLength(41);
  });

  it('keeps going after an announcement fails', async () => {
    const clock = createManualClock();
    let reads = 0;
    const watcher = new ReadinessWatcher<Item>({
      read: async () => (reads++, { status: 'preparing' }),
      isPending: () => true,
      getState: (item) => item.status,
      changed: () => {
        throw new Error('broadcast refused');
      },
      clock,
    });
    watcher.watch('r1');
    await clock.advance(9_000);
    expect(reads).toBe(2);
  });

  it('cancelAll disarms every timer, and a read in flight neither announces nor schedules', async () => {
    const { clock, watcher, reads, changes } = setUp();
    watcher.watch('in-flight');
    await clock.advance(2_000);
    watcher.watch('armed');
    await clock.advance(2_000);
    expect(reads.map((r) => r.id)).toEqual(['in-flight']);

    watcher.cancelAll();
    reads[0]?.answer({ status: 'ready' });
    await clock.advance(60_000);
    expect(changes).toEqual([]);
    expect(reads).toHaveLength(1);
    expect(clock.pending()).toEqual([]);
  });

  it('drops the late answer of a cancelled observation even when the id is watched again', async () => {
    const { clock, watcher, reads, changes } = setUp();
    watcher.watch('r1');
    await clock.advance(4_000);
    watcher.cancelAll();
    watcher.watch('r1');
    reads[0]?.answer({ status: 'ready' });
    await clock.advance(0);
    expect(changes).toEqual([]);

    await clock.advance(4_000);
    reads[1]?.answer({ status: 'ready' });
    await clock.advance(0);
    expect(changes).toEqual([['r1', 'ready']]);
  });
});
