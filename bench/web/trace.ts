// Where the time until the first frame went, from Chromium's performance trace: the self time of every
// event on the page's main thread between navigation start and the rendered frame, in a few buckets;
// what is left of the window the main thread spent idle, waiting for the network or for timers.
import type { Browser, Page } from 'playwright-core';
import { PAINTED_MARK } from './probe';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  'loading',
];

export const BUCKETS = ['HTML', 'parse and compile', 'script run', 'garbage collection', 'style and layout', 'paint and composite', 'other work', 'idle'] as const;
export type Bucket = (typeof BUCKETS)[number];
export type Breakdown = Record<Bucket, number>;

const RULES: [RegExp, Bucket][] = [
  [/^(V8\.(Compile|Parse|PreParse|CollectSourcePositions|.*Maglev|.*Turbofan|FlushInstructionCache)|v8\.compile|FlushInstructionCache)/i, 'parse and compile'],
  [/GC|Scavenge|Sweep|Mark(ing)?\b/i, 'garbage collection'],
  [/^(v8\.(run|callFunction|evaluateModule|execute)|FunctionCall|EvaluateScript|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|V8\.(Execute|StackGuard|HandleInterrupts|BytecodeBudgetInterrupt.*|InvokeApiFunction)|XHR|ResourceReceive)/, 'script run'],
  [/^(Layout|UpdateLayoutTree|RecalculateStyles|HitTest|ScheduleStyleRecalculation|InvalidateLayout|ParseAuthorStyleSheet)/, 'style and layout'],
  [/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|PaintImage|Decode|ImageDecode|RasterTask)/, 'paint and composite'],
  [/^(ParseHTML|DocumentLoader::|HTMLDocumentParser|NavigationBodyLoader::|DecodedDataDocumentParser)/, 'HTML'],
];

function bucketOf(name: string): Bucket {
  return RULES.find(([pattern]) => pattern.test(name))?.[1] ?? 'other work';
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

/** Splits [start, end] of the main thread into the buckets, by the self time of nested complete events. */
export function breakdown(trace: Buffer, url: string): Breakdown {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((event) => event.name === PAINTED_MARK);
  const navigation = events.find((event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL === url);
  if (!mark || !navigation) throw new Error('the trace holds no navigation start or no rendered-frame mark');
  const mainThread = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === mark.pid && event.args?.name === 'CrRendererMain',
  );
  if (!mainThread) throw new Error('the trace names no main thread for the page');
  const [start, end] = [navigation.ts, mark.ts];
  const clip = (from: number, to: number) => Math.max(0, Math.min(to, end) - Math.max(from, start));

  const complete = events
    .filter((event) => event.pid === mainThread.pid && event.tid === mainThread.tid && event.ph === 'X' && (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = Object.fromEntries(BUCKETS.map((bucket) => [bucket, 0])) as Breakdown;
  // Walk the events as a tree: an event's self time is its span less its children's spans.
  const open: { end: number; bucket: Bucket; self: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].end <= until) {
      const done = open.pop()!;
      totals[done.bucket] += done.self;
    }
  };
  let busy = 0;
  for (const event of complete) {
    const eventEnd = event.ts + (event.dur ?? 0);
    close(event.ts);
    const span = clip(event.ts, eventEnd);
    const parent = open[open.length - 1];
    if (parent) parent.self -= span;
    else busy += span;
    // Nested events without a bucket of their own (the scheduler's task wrappers) count as their parent's.
    const own = bucketOf(event.name);
    open.push({ end: eventEnd, bucket: own === 'other work' && parent ? parent.bucket : own, self: span });
  }
  close(Number.POSITIVE_INFINITY);
  totals.idle = (end - start) - busy;
  for (const bucket of BUCKETS) totals[bucket] /= 1000;
  return totals;
}

/** Runs `load` on a page with tracing on and returns the page's breakdown. */
export async function traced(browser: Browser, page: Page, url: string, load: () => Promise<unknown>): Promise<Breakdown> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const loaded = await load().then(
    () => null,
    (error: unknown) => ({ error }),
  );
  const trace = await browser.stopTracing();
  if (loaded) throw loaded.error;
  return breakdown(trace, url);
}
