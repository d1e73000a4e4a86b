import type { Browser } from '@playwright/test';

export interface StartFigures {
  /** navigation start to the frame that shows each mark (a selector; for a picture, once it has loaded) */
  marks: Record<string, number>;
  /** the longest main-thread task from navigation start until one second after the last mark */
  longestTaskMs: number;
  /** bytes over the wire (gzip where the server compresses) until the last mark */
  transferredBytes: number;
  /** what the page asked for until the last mark, in order */
  fetched: string[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
}

const AFTER_MS = 1000;

/**
 * One cold start of `url` in a fresh browser context, the CPU slowed `cpuRate` times. Each mark is a selector
 * that counts as shown in the frame where it matches and, for a picture, the picture has loaded.
 */
export async function measureStart(
  browser: Browser,
  url: string,
  marks: Record<string, string>,
  cpuRate: number,
): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // a plain script text: the page runs it before any of its own, and nothing of the bench's build leaks in
    await page.addInitScript(`performance.setResourceTimingBufferSize(2000);
    window.startMarks = new Promise((resolve) => {
      const marks = ${JSON.stringify(marks)};
      const seen = {};
      const shown = (selector) => {
        const el = document.querySelector(selector);
        return el !== null && (!(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0));
      };
      const frame = (now) => {
        for (const [name, selector] of Object.entries(marks)) if (seen[name] === undefined && shown(selector)) seen[name] = now;
        if (Object.keys(seen).length === Object.keys(marks).length) resolve(seen);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        '__metadata',
      ],
    });
    await page.goto(url);
    const shown = await page.evaluate(
      () => (window as unknown as { startMarks: Promise<Record<string, number>> }).startMarks,
    );
    const lastMs = Math.max(...Object.values(shown));
    await page.waitForTimeout(AFTER_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const longestTaskMs = longestTask(trace.traceEvents, url, lastMs + AFTER_MS);
    // what began before the last mark, by the page's own clock (the one its frames are timed on), with the
    // bytes each body took on the wire; the browser's network clock can run milliseconds apart from it
    const before = await page.evaluate(
      (last) =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((entry) => entry.startTime <= last)
          .map((entry) => ({ url: entry.name, bytes: (entry as PerformanceResourceTiming).encodedBodySize })),
      lastMs,
    );
    const fetched = before.map((entry) => entry.url);
    const transferredBytes = before.reduce((sum, entry) => sum + entry.bytes, 0);
    return { marks: shown, longestTaskMs, transferredBytes, fetched };
  } finally {
    await context.close();
  }
}

/** The longest RunTask of the page's renderer main thread within `windowMs` of its navigation start. */
export function longestTask(events: readonly TraceEvent[], url: string, windowMs: number): number {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const start = events
    .filter(
      (e) =>
        e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(url.split('?')[0] ?? url),
    )
    .at(-1);
  if (!start) throw new Error('the trace has no navigation start for the page');
  const end = start.ts + windowMs * 1000;
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== start.pid || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts + (e.dur ?? 0) < start.ts || e.ts > end) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}
