// A Chromium trace of one page through the DevTools protocol, and what the page benchmarks read in
// it: how long the page's main thread spent rendering (style, layout, paint and layerizing, which
// ends its part of a frame) in the frame after a user-timing mark.
import type { Page } from 'playwright-core';

/** One event of a Chromium trace, as far as the benchmarks read it; times in µs. */
interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

/** What the main thread does to put a frame on the screen once the page's script has run; layerizing comes last. */
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
const FRAME_END = 'Layerize';
/** A frame whose rendering spreads wider than this is not the frame after the mark. */
const FRAME_SPAN_US = 50_000;

export interface PageTrace {
  /** Stops tracing and answers what was recorded. */
  stop(): Promise<RecordedTrace>;
}

export interface RecordedTrace {
  /**
   * Ms of rendering on the main thread in the frame after the mark, from `afterMs` past it (so
   * work the script did before then is not counted twice) to the end of that frame's layerizing;
   * undefined when the mark or that frame is not in the trace.
   */
  renderingAfter(mark: string, afterMs: number): number | undefined;
}

/** Starts recording the page's timeline and user timing. */
export async function tracePage(page: Page): Promise<PageTrace> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'blink.user_timing'], recordMode: 'recordAsMuchAsPossible' },
  });
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      return recorded(events);
    },
  };
}

function recorded(events: readonly TraceEvent[]): RecordedTrace {
  const marks = new Map<string, TraceEvent>();
  const rendering: TraceEvent[] = [];
  for (const event of events) {
    if (event.cat.includes('blink.user_timing') && !marks.has(event.name)) marks.set(event.name, event);
    else if (event.ph === 'X' && RENDERING.has(event.name)) rendering.push(event);
  }
  rendering.sort((a, b) => a.ts - b.ts);
  return {
    renderingAfter(name, afterMs) {
      const mark = marks.get(name);
      if (!mark) return undefined;
      const from = mark.ts + afterMs * 1_000;
      let spent = 0;
      for (const event of rendering) {
        if (event.pid !== mark.pid || event.tid !== mark.tid || event.ts < from) continue;
        if (event.ts - from > FRAME_SPAN_US) return undefined;
        spent += event.dur ?? 0;
        if (event.name === FRAME_END) return spent / 1_000;
      }
      return undefined;
    },
  };
}
