// Reads Chromium trace events (CDP Tracing, devtools.timeline) and says what the page's main
// thread was doing between two console.timeStamp labels: self time per kind of work (script,
// style, layout, paint, parsing, garbage collection…), the nesting of events taken into account.

export const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing'];

// Trace event names, grouped as the browser's own performance panel groups them.
/** @type {[RegExp, string][]} */
const KINDS = [
  [/^(FunctionCall|EvaluateScript|V8\.Execute|RunMicrotasks|V8\.HandleInterrupts)$/, 'script'],
  [/^v8\.(callFunction|callAsConstructor|evaluateModule|run|runMicrotasks)$/, 'script'],
  [/^(TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback|XHRReadyStateChange)$/, 'script'],
  [
    /(Compile|compile|Parse.*Script|v8\.parseOnBackground|CacheScript|V8\.ScriptCompiler)/,
    'compile',
  ],
  [/(GC|Scavenge|MarkCompact|BlinkGC)/, 'gc'],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/,
    'style',
  ],
  [
    /^(Layout|UpdateLayout|InvalidateLayout|IntersectionObserverController::computeIntersections)$/,
    'layout',
  ],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode.*)$/,
    'paint',
  ],
  [/^(ParseHTML|ParseHTMLFragment)$/, 'html'],
  [/^HitTest$/, 'hit test'],
  // A task's own time outside any event it holds (with CPU throttling on, part of the pauses).
  [/^(RunTask|ThreadControllerImpl::RunTask)$/, 'task'],
];
const kindOf = (/** @type {string} */ name) => KINDS.find(([re]) => re.test(name))?.[1] ?? 'other';

/**
 * @param {any[]} events trace events as Tracing.dataCollected gives them
 * @param {string} from console.timeStamp label that opens the window
 * @param {string} to console.timeStamp label that closes it
 */
export function summarizeTrace(events, from, to) {
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && hasStamp(e.pid, e.tid),
  );
  function hasStamp(pid, tid) {
    return events.some((e) => e.pid === pid && e.tid === tid && stampOf(e) === from);
  }
  if (!main) return null;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const start = onMain.find((e) => stampOf(e) === from)?.ts;
  const end = onMain.find((e) => stampOf(e) === to && e.ts >= start)?.ts;
  if (start === undefined || end === undefined) return null;

  // Complete events ('X') nest on one thread: a parent's self time excludes its children's.
  const spans = onMain
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < end && e.ts + e.dur > start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byName = new Map();
  const byKind = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  const stack = [];
  const clip = (e) => Math.min(end, e.ts + e.dur) - Math.max(start, e.ts);
  const self = new Map();
  for (const e of spans) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    self.set(e, clip(e));
    if (parent) self.set(parent, self.get(parent) - clip(e));
    stack.push(e);
  }
  let busy = 0;
  for (const [e, us] of self) {
    const ms = us / 1000;
    add(byName, e.name, ms);
    add(byKind, kindOf(e.name), ms);
    busy += ms;
  }
  const sorted = (m, top = 12) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => ({ name, ms: Number(ms.toFixed(2)) }));
  return {
    windowMs: Number(((end - start) / 1000).toFixed(2)),
    busyMs: Number(busy.toFixed(2)),
    byKind: sorted(byKind),
    byEvent: sorted(byName),
  };
}

function stampOf(e) {
  return e.name === 'TimeStamp' ? (e.args?.data?.message ?? null) : null;
}
