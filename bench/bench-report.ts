// What every benchmark shares: one line per figure, with its target and whether it was met, and
// the processor share of a stretch of real time paced at the capture cadence.

/** Capture hands over 512 samples at 48 kHz: one chunk of each source every 10.67 ms. */
export const PACED_CHUNK_MS = (512 * 1000) / 48_000;

let failures = 0;

/** The value below which `share` of the sorted figures lie. */
export const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;


/**
 * Prints a figure; with a target, "met" or "not met". A figure that could not be measured is
 * never reported as met: give it to `reportFailed` instead.
 */
export function report(name: string, figure: string, target?: { text: string; met: boolean }, note?: string): void {
  if (target && !target.met) failures++;
  const verdict = target ? `  target ${target.text}: ${target.met ? 'met' : 'not met'}` : '';
  console.log(`${name.padEnd(58)} ${figure.padStart(18)}${verdict}${note ? `  (${note})` : ''}`);
}

/** A figure that could not be measured: it fails the run. */
export function reportFailed(name: string, why: string): void {
  failures++;
  console.log(`${name.padEnd(58)} ${'—'.padStart(18)}  ${why}: not met`);
}
reportFailed.count = () => failures;

const cpuMs = (since: NodeJS.CpuUsage): number => {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1_000;
};

/**
 * The whole process's processor share, in % of one core, over `seconds` of real time in which
 * `onChunk` is called at the capture cadence with the number of the chunk due. The timer wakes
 * the process as capture's callbacks do, so what `onChunk` costs is this share less the share of
 * the cadence alone.
 */
export async function cpuShareWhile(seconds: number, onChunk: (chunk: number) => unknown): Promise<number> {
  const since = process.cpuUsage();
  const startedAt = performance.now();
  const pending = new Set<Promise<unknown>>();
  let delivered = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - startedAt;
      for (const due = Math.floor(elapsed / PACED_CHUNK_MS); delivered < due; ) {
        const work = Promise.resolve(onChunk(++delivered));
        pending.add(work);
        void work.finally(() => pending.delete(work));
      }
      if (elapsed >= seconds * 1_000) {
        clearInterval(timer);
        resolve();
      }
    }, Math.floor(PACED_CHUNK_MS));
  });
  const share = (cpuMs(since) / (performance.now() - startedAt)) * 100;
  await Promise.all(pending);
  return share;
}

/**
 * The median of `rounds` shares measured one after another, each over `seconds`, with the chunk
 * numbers running on from round to round. Other work on the machine can only add to a round's
 * share, but the least of a few rounds flatters the process with its luckiest stretch; the median
 * is what a call pays most of the time.
 */
export async function medianCpuShare(rounds: number, seconds: number, onChunk: (chunk: number) => unknown): Promise<number> {
  const shares: number[] = [];
  let offset = 0;
  for (let round = 0; round < rounds; round++) {
    let last = 0;
    shares.push(await cpuShareWhile(seconds, (chunk) => onChunk(offset + (last = chunk))));
    offset += last;
  }
  return percentile(shares.sort((a, b) => a - b), 0.5);
}

/**
 * Rounds of each variant in turn, `rounds` of each over `seconds`, so every variant is measured
 * across the same stretch of time and a change in the machine's other load falls on all of them
 * alike. Each round starts one variant further on (A B C, B C A, C A B …), so none always follows
 * the same one and inherits what that one left behind (its garbage, its cold caches). Each
 * variant's chunk numbers run on from its own previous round. Returns each variant's shares, in
 * the order its rounds ran.
 */
export async function interleavedCpuShares(
  rounds: number,
  seconds: number,
  variants: readonly ((chunk: number) => unknown)[],
): Promise<number[][]> {
  const shares = variants.map((): number[] => []);
  const offsets = variants.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < variants.length; step++) {
      const index = (round + step) % variants.length;
      const onChunk = variants[index]!;
      let last = 0;
      shares[index]!.push(await cpuShareWhile(seconds, (chunk) => onChunk(offsets[index]! + (last = chunk))));
      offsets[index]! += last;
    }
  }
  return shares;
}

export const median = (values: readonly number[]): number => percentile([...values].sort((a, b) => a - b), 0.5);

/** The median of the differences of rounds taken side by side: `minuend[i]` less `subtrahend[i]`. */
export const medianDifference = (minuend: readonly number[], subtrahend: readonly number[]): number =>
  median(minuend.map((value, i) => value - subtrahend[i]!));
