// What the page benchmarks watch inside a page, installed as init scripts so they run before the
// page's own scripts. Each is serialised into the page, so it uses nothing from this module; this
// file is typed for Node, without the DOM, and names only what the probes touch.
import type { Page } from 'playwright-core';
import type { ChromiumHost } from '../src/main/platform/host/chromium-host';

interface ProbeNode {
  readonly textContent: string | null;
  querySelectorAll(selector: string): ArrayLike<unknown>;
}
interface ProbeLink {
  getAttribute(name: string): string | null;
}
interface ProbeEvent {
  readonly timeStamp: number;
  readonly target: { closest?(selector: string): ProbeLink | null } | null;
}
interface ProbeAnimation {
  readonly playState: string;
  readonly finished: Promise<unknown>;
  readonly effect: { getComputedTiming(): { endTime?: number | string }; getKeyframes(): readonly Record<string, unknown>[] } | null;
}
interface ProbeElement {
  readonly parentElement: ProbeElement | null;
  getAnimations(): readonly ProbeAnimation[];
}
interface ProbeGlobals {
  readonly document: ProbeNode & {
    readonly body: ProbeNode | null;
    /** A text node holding `text`, found through XPath. */
    evaluate(
      expression: string,
      context: unknown,
      resolver: null,
      type: number,
      result: null,
    ): { readonly singleNodeValue: { readonly parentElement: ProbeElement | null } | null };
    getElementsByTagName(name: string): ArrayLike<unknown>;
    addEventListener(type: string, listener: (event: ProbeEvent) => void, capture: boolean): void;
  };
  readonly performance: { readonly timeOrigin: number; now(): number; mark(name: string): void };
  MutationObserver: new (callback: () => void) => { observe(target: unknown, options: Record<string, boolean>): void };
  requestAnimationFrame(callback: () => void): number;
  MessageChannel: new () => { port1: { onmessage: (() => void) | null }; port2: { postMessage(message: unknown): void } };
  MessagePort: { prototype: { addEventListener: (type: string, listener: unknown, options?: unknown) => void } };
  EventTarget: { prototype: { addEventListener: (this: unknown, type: string, listener: unknown, options?: unknown) => void } };
  [key: string]: unknown;
}

/**
 * The benchmarks run under tsx, which keeps function names by wrapping functions in a `__name`
 * helper of the module; a probe serialised into the page calls it there, so the page gets one.
 */
function keepNamesInPage(): void {
  Reflect.set(globalThis, '__name', (target: unknown) => target);
}

/** Runs `probe` in every page the host opens from now on, after the bridge and before the page's own scripts. */
export async function installProbe<A>(host: ChromiumHost, probe: (arg: A) => void, arg?: A): Promise<void> {
  await host.addInitScript(keepNamesInPage);
  await host.addInitScript(probe, arg);
}

/**
 * A stamp painted in the page: when it was sent and when the frame that showed it was painted, ms
 * since the epoch; for a stamp that came in a card still fading in, when the frame that showed the
 * card at full opacity was painted.
 */
export interface PaintedStamp {
  readonly sentAt: number;
  readonly paintedAt: number;
  opaqueAt?: number;
}

/**
 * A batch of the stream port that made React commit: its frames, ms from its arrival to the end of
 * the last commit it caused, and the name of the user-timing mark made at its arrival.
 */
export interface TimedBatch {
  readonly frames: number;
  readonly ms: number;
  readonly mark: string;
}

/**
 * Notes each stamp (`sent<µs>us`) once the frame that shows it is on the screen: after the DOM
 * change that shows it comes the animation frame that draws it, and the next animation frame
 * starts once that one has been presented. A stamp whose card is still fading in is noted again
 * once the fade has ended and the frame that shows it has been presented in the same way. The
 * card is looked for only once the stamp is painted, so the search costs its paint nothing.
 */
export function watchPaintedStamps(pattern: string): void {
  const page = globalThis as unknown as ProbeGlobals;
  const painted: PaintedStamp[] = [];
  page.__paintedStamps = painted;
  const seen = new Set<string>();
  let waiting: { stamp: string; sentAt: number }[] = [];
  const now = () => page.performance.timeOrigin + page.performance.now();
  /** The finite fades of opacity still running on the stamp's element or those around it. */
  const fadesAround = (stamp: string): ProbeAnimation[] => {
    const found = page.document.evaluate(`//text()[contains(., '${stamp}')]`, page.document, null, 9, null).singleNodeValue;
    const fades: ProbeAnimation[] = [];
    for (let element = found?.parentElement ?? null; element; element = element.parentElement) {
      for (const animation of element.getAnimations()) {
        const endTime = animation.effect?.getComputedTiming().endTime;
        const changesOpacity = animation.effect?.getKeyframes().some((keyframe) => 'opacity' in keyframe) ?? false;
        if (animation.playState !== 'finished' && typeof endTime === 'number' && Number.isFinite(endTime) && changesOpacity) fades.push(animation);
      }
    }
    return fades;
  };
  // What changed before the animation frame is in the frame drawn next; what changes later waits for another.
  const afterPaint = () => {
    const inFrame = waiting;
    waiting = [];
    page.requestAnimationFrame(() => {
      const paintedAt = now();
      for (const { stamp, sentAt } of inFrame) {
        const entry: PaintedStamp = { sentAt, paintedAt };
        painted.push(entry);
        const fades = fadesAround(stamp);
        if (fades.length === 0) continue;
        void Promise.all(fades.map((fade) => fade.finished)).then(
          () => page.requestAnimationFrame(() => page.requestAnimationFrame(() => (entry.opaqueAt = now()))),
          () => undefined,
        );
      }
    });
  };
  new page.MutationObserver(() => {
    const text = page.document.body?.textContent ?? '';
    const before = waiting.length;
    for (const [stamp, micros] of text.matchAll(new RegExp(pattern, 'g'))) {
      if (seen.has(stamp)) continue;
      seen.add(stamp);
      waiting.push({ stamp, sentAt: Number(micros) / 1_000 });
    }
    if (before === 0 && waiting.length > 0) page.requestAnimationFrame(afterPaint);
  }).observe(page.document, { subtree: true, childList: true, characterData: true });
}

/**
 * Times each batch a message port delivers to the page (a list of frames) from its arrival to the
 * end of the last React commit it caused, read through the hook React reports its commits to, and
 * marks its arrival on the page's user timing, so a trace can find the rendering that follows it;
 * and counts every frame delivered.
 */
export function timeStreamBatches(): void {
  const page = globalThis as unknown as ProbeGlobals;
  const timed: TimedBatch[] = [];
  page.__timedBatches = timed;
  page.__framesDelivered = 0;
  let current: { frames: number; start: number; end: number | null } | null = null;
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      if (current) current.end = page.performance.now();
    },
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };
  const add = page.EventTarget.prototype.addEventListener;
  page.MessagePort.prototype.addEventListener = function (this: unknown, type: string, listener: unknown, options?: unknown) {
    if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options);
    const timedListener = function (this: unknown, event: { data: unknown }) {
      if (!Array.isArray(event.data)) return (listener as (event: unknown) => void).call(this, event);
      const mark = `batch-${(page.__framesDelivered as number).toString(36)}`;
      page.performance.mark(mark);
      const batch = { frames: event.data.length, start: page.performance.now(), end: null as number | null };
      current = batch;
      page.__framesDelivered = (page.__framesDelivered as number) + batch.frames;
      (listener as (event: unknown) => void).call(this, event);
      // React commits a store's update in a microtask; a task runs after every one of them.
      const channel = new page.MessageChannel();
      channel.port1.onmessage = () => {
        if (current === batch) current = null;
        if (batch.end !== null) timed.push({ frames: batch.frames, ms: batch.end - batch.start, mark });
      };
      channel.port2.postMessage(null);
    };
    return add.call(this, type, timedListener, options);
  };
}

/** A visit of the Prospects directory: ms from the click on its link to its first rows on the screen. */
export interface DirectoryVisit {
  readonly rows: number;
  readonly ms: number;
}

/**
 * Times each visit of the Prospects directory from the click on its link (the click's own time
 * stamp, when the page received it) until the frame that first shows `rows` of the directory's
 * body rows is on the screen: the animation frame after the DOM change draws it, and the one after
 * that starts once it has been presented.
 */
export function timeDirectoryRows(): void {
  const page = globalThis as unknown as ProbeGlobals;
  const ROWS = 10;
  const visits: DirectoryVisit[] = [];
  page.__directoryVisits = visits;
  let clickedAt: number | null = null;
  page.document.addEventListener(
    'click',
    (event) => {
      const link = event.target?.closest?.('a');
      if (link && /#\/prospects(\?|$)/.test(link.getAttribute('href') ?? '')) clickedAt = event.timeStamp;
    },
    true,
  );
  new page.MutationObserver(() => {
    if (clickedAt === null) return;
    const rows = page.document.querySelectorAll('[role="table"][aria-label="Prospects"] .ov-table__row--body:not([aria-hidden="true"])').length;
    if (rows < ROWS) return;
    const since = clickedAt;
    clickedAt = null;
    page.requestAnimationFrame(() => page.requestAnimationFrame(() => visits.push({ rows, ms: page.performance.now() - since })));
  }).observe(page.document, { subtree: true, childList: true });
}

export const directoryVisits = (page: Page): Promise<DirectoryVisit[]> =>
  page.evaluate(() => (globalThis as unknown as { __directoryVisits?: DirectoryVisit[] }).__directoryVisits ?? []);
export const paintedStamps = (page: Page): Promise<PaintedStamp[]> =>
  page.evaluate(() => (globalThis as unknown as { __paintedStamps?: PaintedStamp[] }).__paintedStamps ?? []);
export const timedBatches = (page: Page): Promise<TimedBatch[]> =>
  page.evaluate(() => (globalThis as unknown as { __timedBatches?: TimedBatch[] }).__timedBatches ?? []);
export const framesDelivered = (page: Page): Promise<number> =>
  page.evaluate(() => ((globalThis as unknown as { __framesDelivered?: number }).__framesDelivered ?? 0));
/** The pauses between the page's next few animation frames, in ms, in order. */
export const animationFrameGaps = (page: Page): Promise<number[]> =>
  page.evaluate(async () => {
    const view = globalThis as unknown as ProbeGlobals;
    const times: number[] = [];
    await new Promise<void>((resolve) => {
      const tick = () => {
        times.push(view.performance.now());
        if (times.length < 13) view.requestAnimationFrame(tick);
        else resolve();
      };
      view.requestAnimationFrame(tick);
    });
    return times.slice(1).map((time, index) => time - times[index]!);
  });

/** Every element of the page. */
export const domSize = (page: Page): Promise<number> =>
  page.evaluate(() => (globalThis as unknown as ProbeGlobals).document.getElementsByTagName('*').length);
