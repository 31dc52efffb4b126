// The main-thread work of one real tap (or key), read from a performance trace of the page: every task of the page's main
// thread from the one that handles the press until the first frame committed after the click was handled, painting
// included. Work the page puts off until after that frame is not counted; work that runs between the press and the
// release (a timer, an answer arriving) is, since staff feel it as well. The gaps between the tasks are not work and
// are not counted, and neither is the driver's own script in the page (the listeners that tell the bench when the
// click and the frame came, and the driver's injected helpers): it was given as text, so it runs with no script
// address, where every script of the app has one. Nor are the driver's protocol calls into the page while it waits
// for the answer to show, save for the page's own rendering and script that run inside them.

import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';

/** The fields of a trace event that the work is read from. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    data?: { type?: string; url?: string; message?: string; requestId?: string };
    chrome_mojo_event_info?: { mojo_interface_tag?: string };
  };
}

/**
 * Page script: `window.__tapFrame` resolves after the frame that follows the next click, for a tap's measure to wait
 * on.
 */
export const ARM_TAP_FRAME = `(() => {
  window.__tapFrame = new Promise((resolve) => {
    addEventListener('click', () => requestAnimationFrame(() => setTimeout(resolve, 0)), { capture: true, once: true });
  });
})()`;

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

// `QM_BENCH_TRACE_CATS` adds categories to the kept traces, such as the CPU profiler's, to see what a tap spends.
const CATEGORIES = [
  ...(process.env.QM_BENCH_TRACE_CATS ? process.env.QM_BENCH_TRACE_CATS.split(',') : []),
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  '__metadata',
];

/**
 * Work in ms of the trace's events for one press and release; NaN when the trace holds no such tap. With `stamp`,
 * the work runs on to the first frame committed after the page's `console.timeStamp(stamp)` instead of the click:
 * the frame that shows what the tap set going.
 */
export function tapWorkOf(events: readonly TraceEvent[], stamp?: string): number {
  return inputWorkOf(events, ['pointerdown', 'mousedown'], 'click', stamp);
}

/** The same for one key: from the task that handles its key press to the first frame after its input event. */
export function keyWorkOf(events: readonly TraceEvent[]): number {
  return inputWorkOf(events, ['keydown'], 'input');
}

/**
 * The work after the server's last answer to reach the page before its `console.timeStamp(stamp)`, on to the first
 * frame committed after that stamp: from the task that takes the answer in (its response's arrival), what the page
 * then does to show it. NaN when the trace holds no such answer after the tap.
 */
export function answerWorkOf(events: readonly TraceEvent[], stamp: string): number {
  const down = events.find(
    (e) =>
      e.name === 'EventDispatch' && e.ph === 'X' && ['pointerdown', 'mousedown'].includes(e.args?.data?.type ?? ''),
  );
  if (!down) return Number.NaN;
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === stamp && e.ts >= down.ts);
  if (!mark) return Number.NaN;
  const answer = events
    .filter((e) => e.name === 'ResourceReceiveResponse' && e.ts >= down.ts && e.ts <= mark.ts)
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  if (!answer) return Number.NaN;
  return workFrom(events, { pid: down.pid, tid: down.tid }, answer.ts, mark.ts);
}

function inputWorkOf(
  events: readonly TraceEvent[],
  starts: readonly string[],
  answered: string,
  stamp?: string,
): number {
  const dispatch = (type: string) =>
    events.find((e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === type);
  const down = starts.map(dispatch).find((e) => e !== undefined);
  const click = dispatch(answered);
  if (!down || !click) return Number.NaN;
  let from = click.ts + (click.dur ?? 0);
  if (stamp !== undefined) {
    const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === stamp && e.ts >= down.ts);
    if (!mark) return Number.NaN;
    from = Math.max(from, mark.ts);
  }
  return workFrom(events, { pid: down.pid, tid: down.tid }, down.ts, from);
}

/**
 * The main thread's work from the task running at `start` (or the next one) to the end of the first frame committed
 * at or after `until`.
 */
function workFrom(
  events: readonly TraceEvent[],
  main: { pid: number; tid: number },
  start: number,
  until: number,
): number {
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X';
  const tasks = events.filter((e) => onMain(e) && e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const first = tasks.filter((t) => t.ts <= start).at(-1);
  const commit = events.filter((e) => onMain(e) && e.name === 'Commit' && e.ts >= until).sort((a, b) => a.ts - b.ts)[0];
  if (!first || !commit) return Number.NaN;
  const end = commit.ts + (commit.dur ?? 0);
  const within = (e: TraceEvent, t: TraceEvent) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0);
  const inTasks = tasks.filter((t) => t.ts >= first.ts && t.ts < end);
  // The driver's calls into the page while it waits for the answer (its queries of the page) are its own work: of a
  // task that handles one, only what the page does inside it counts, its rendering and its own script.
  const fromDriver = (t: TraceEvent) =>
    events.some(
      (e) =>
        onMain(e) &&
        e.name === 'Receive mojo message' &&
        e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession' &&
        within(e, t),
    );
  const driverTasks = inTasks.filter(fromDriver);
  const counted = inTasks.filter((t) => !driverTasks.includes(t));
  let work = 0;
  for (const t of counted) work += t.dur ?? 0;
  for (const t of driverTasks)
    work += outermost(events.filter((e) => onMain(e) && e !== t && within(e, t) && pageWork(e)));
  // The driver's script in the counted tasks: calls with no script address, the outermost of each nest only.
  work -= outermost(
    events.filter(
      (e) =>
        onMain(e) &&
        e.name === 'FunctionCall' &&
        e.args?.data !== undefined &&
        !e.args.data.url &&
        counted.some((t) => within(e, t)),
    ),
  );
  return work / 1000;
}

/** Rendering, or a call of the page's own script (one with a script address). */
function pageWork(e: TraceEvent): boolean {
  return RENDERING.has(e.name) || (e.name === 'FunctionCall' && Boolean(e.args?.data?.url));
}

/** The time the events cover, a nest counted once. */
function outermost(events: readonly TraceEvent[]): number {
  let total = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const eEnd = e.ts + (e.dur ?? 0);
    if (e.ts < reach) continue;
    reach = eEnd;
    total += e.dur ?? 0;
  }
  return total;
}

/**
 * Taps at (x, y) with the driver's mouse under a trace, waits with `settled` for the page's answer to show, and
 * gives the tap's main-thread work in ms. The pointer is moved there first, outside the trace: a finger does not hover.
 */
export async function tapWork(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  settled: () => Promise<unknown>,
): Promise<number> {
  return (await traceTap(page, cdp, x, y, settled)).frame;
}

/**
 * As `tapWork`, and beside it the work on to the frame after the page's `console.timeStamp(stamp)`, which `settled`
 * must wait for, and the part of that work after the server's last answer before the stamp.
 */
export async function tapWorkUntil(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  settled: () => Promise<unknown>,
  stamp: string,
): Promise<{ frame: number; shown: number; afterAnswer: number }> {
  const { frame, events } = await traceTap(page, cdp, x, y, settled);
  return { frame, shown: tapWorkOf(events, stamp), afterAnswer: answerWorkOf(events, stamp) };
}

async function traceTap(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  settled: () => Promise<unknown>,
): Promise<{ frame: number; events: TraceEvent[] }> {
  await page.mouse.move(x, y);
  const events = await traceInput(cdp, async () => {
    await page.mouse.down();
    await page.mouse.up();
    await settled();
  });
  return { frame: tapWorkOf(events), events };
}

/** Types `key` with the driver's keyboard under a trace, waits with `settled`, and gives the key's work in ms. */
export async function keyWork(
  page: Page,
  cdp: CDPSession,
  key: string,
  settled: () => Promise<unknown>,
): Promise<number> {
  return keyWorkOf(
    await traceInput(cdp, async () => {
      await page.keyboard.type(key);
      await settled();
    }),
  );
}

async function traceInput(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const stop = await startTracing(cdp);
  let events: TraceEvent[] = [];
  try {
    await act();
  } finally {
    events = await stop();
  }
  writeTrace('input', events);
  return events;
}

/**
 * With `QM_BENCH_TRACE_DIR`, traces the page until the returned stop is called and keeps the trace there as
 * `NAME-TIME.json`; null without it.
 */
export async function keepTrace(cdp: CDPSession, name: string): Promise<(() => Promise<void>) | null> {
  if (!process.env.QM_BENCH_TRACE_DIR) return null;
  const stop = await startTracing(cdp);
  return async () => writeTrace(name, await stop());
}

/** Starts a trace of the page's work; the returned stop ends it and gives its events. */
async function startTracing(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as plain maps; these are the fields the work is read from.
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  return async () => {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** Keeps the events in `QM_BENCH_TRACE_DIR` as `NAME-TIME.json`, when it is set. */
function writeTrace(name: string, events: readonly TraceEvent[]): void {
  const dir = process.env.QM_BENCH_TRACE_DIR;
  if (dir) writeFileSync(`${dir}/${name}-${Date.now()}.json`, JSON.stringify(events));
}
