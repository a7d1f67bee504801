// The critical path of a start, from a Chromium trace: when the page's scripts are fetched
// (from the service worker or not), compiled (on which thread, from a code cache or not) and
// run, what the main thread does meanwhile, and when the dashboard's figures arrive.
// TRACE_VISIT=2 (default) traces the first visit served by the service worker; 1 the first
// visit, 3 the one after. TRACE_DIST serves another build than dist/.

/* global window */
import { writeFileSync } from 'node:fs';
import { newContext, throttle } from './lib/chromium.mjs';
import { EXPECTED_ATUAL, watchStart } from './lib/dashboard.mjs';
import { APP_DIST, RESULTS, writeResults } from './lib/results.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';

const VISIT = Number(process.env.TRACE_VISIT ?? 2);
const DIST = process.env.TRACE_DIST ?? APP_DIST;
const CPU_SLOWDOWN = 4;

/**
 * Each visit opens its own page in the shared context, so what one visit leaves in the browser,
 * the service worker included, is there for the next. An untraced visit returns an empty events
 * array.
 */
async function visit(context, traced) {
  const page = await context.newPage();
  const cdp = await throttle(page, CPU_SLOWDOWN);
  /** @type {any[]} */
  const events = [];
  if (traced) {
    // The listener goes on before tracing starts, because with ReportEvents the trace comes back
    // as a series of these events, each carrying one batch.
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'blink.user_timing',
        'loading',
        'toplevel',
        'ServiceWorker',
        'blink',
        'netlog',
        ...(process.env.TRACE_CPU ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ].join(','),
      transferMode: 'ReportEvents',
    });
  }
  // Must be registered before the navigation, so that the watcher runs ahead of the page's own
  // scripts.
  await page.addInitScript(watchStart, EXPECTED_ATUAL);
  // Waiting only for the commit lets the polling below begin while the page is still loading.
  await page.goto('/', { waitUntil: 'commit' });
  // Polls every 100 ms until the page reports itself hydrated. Before __paint exists the
  // expression gives undefined and the loop goes round again; it has no time limit of its own.
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__paint?.hydrated && window.__paint',
      returnByValue: true,
    });
    if (result.value) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.waitForTimeout(traced ? 800 : 300);
  const paint = await page.evaluate(() => /** @type {any} */ (window).__paint);
  if (!traced) {
    // A visit that only prepares the next one stays open until a service worker is active,
    // otherwise the traced visit could still load from the network.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(300);
  } else {
    // The promise is made before Tracing.end is sent so the completion event can't slip by; the
    // page closes only after the last batch has arrived.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
  }
  await page.close();
  return { paint, events };
}

const server = await serve([['/', DIST]]);
const context = await newContext(server.base);
try {
  await seedDatabase(context);
  let traced;
  // With VISIT = 2, the first pass runs untraced and the second is traced; only the last result is
  // kept.
  for (let i = 1; i <= VISIT; i++) traced = await visit(context, i === VISIT);
  const { paint, events } = /** @type {{ paint: any, events: any[] }} */ (traced);
  const out = writeResults(`trace-visit${VISIT}.json`, { traceEvents: events });
  console.log(`trace: ${out} (open in chrome://tracing or DevTools)`);
  report(events, paint);
} finally {
  await context.close();
  server.close();
}

function report(events, paint) {
  const threads = new Map();
  // Keyed by process and thread together, since a thread id alone may not be unique across
  // processes.
  for (const e of events) {
    if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  // Trace times are in microseconds. Without a main-frame navigation the earliest non-zero
  // timestamp becomes the origin; then main stays undefined, no line is marked MAIN and the task
  // list is empty.
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
  const main = events.find(
    (e) => e.pid === nav?.pid && e.tid === nav?.tid && e.name === 'navigationStart',
  );
  // Microseconds to milliseconds from the origin: a difference of 123456 prints as 123.5, padded
  // to seven characters.
  const at = (/** @type {number} */ ts) => ((ts - t0) / 1000).toFixed(1).padStart(7);
  const short = (/** @type {string} */ u) => (u ? u.replace(/^https?:\/\/[^/]+/, '') : '');
  const lines = [];
  const interesting =
    /^(v8\.compile|v8\.compileModule|v8\.parseOnBackground|v8\.produceCache|v8\.produceModuleCache|v8\.evaluateModule|V8\.CompileCode|v8\.deserializeOnBackground|v8\.compileEagerly|BackgroundJSStreamManager|ScriptStreamer|ResourceSendRequest|ResourceReceiveResponse|ResourceFinish|EvaluateScript|ParseHTML|Layout|Paint|UpdateLayoutTree|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.run|ServiceWorker|MajorGC|MinorGC|V8\.GC|Commit|PrePaint)/;
  for (const e of events) {
    if (!e.ts || e.ts < t0) continue;
    if (!interesting.test(e.name)) continue;
    const thread = threads.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
    const isMain = main && e.pid === main.pid && e.tid === main.tid;
    const dur = e.dur !== undefined ? e.dur / 1000 : null;
    // Main-thread events under 1 ms are dropped as noise, except compiling, evaluation and
    // resource events, which matter however short. Events without a duration stay.
    if (isMain && dur !== null && dur < 1 && !/compile|Resource|v8\.run|evaluate/i.test(e.name))
      continue;
    const d = e.args?.data ?? e.args ?? {};
    const url = short(d.url ?? d.fileName ?? e.args?.url ?? e.args?.fileName ?? '');
    const extra = [];
    for (const k of [
      'consumedCacheSize',
      'cacheRejected',
      'producedCacheSize',
      'notStreamedReason',
      'streamed',
      'cacheKind',
      'fromServiceWorker',
      'fromCache',
      'mimeType',
      'statusCode',
      'encodedDataLength',
      'eager',
    ]) {
      if (d[k] !== undefined) extra.push(`${k}=${JSON.stringify(d[k])}`);
    }
    lines.push(
      `${at(e.ts)} ${dur === null ? '      ' : dur.toFixed(1).padStart(6)} ${(isMain ? 'MAIN' : thread).slice(0, 22).padEnd(22)} ${e.ph} ${e.name} ${url} ${extra.join(' ')}`,
    );
  }
  // The main thread's tasks of more than 1.5 ms, each with the first events it holds.
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  // Wrapper and plumbing events, left out so they don't take the five places given to each task
  // below.
  const quiet =
    /RunTask|ThreadController|AsyncTask|v8\.callFunction|UpdateLifecycle|StyleAndLayout|^Blink\.|LocalFrameView::|Document::|HTMLDocumentParser::|V8\.(StackGuard|HandleInterrupts)|SimpleWatcher|MessagePort|mojo/;
  lines.push('', 'main thread tasks (start, duration, source, what they hold):');
  for (const task of onMain
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts > t0 && e.dur >= 1500)
    .sort((a, b) => a.ts - b.ts)) {
    // Complete events of at least 1 ms that start inside the task, the earliest five. They may
    // nest, so their durations can add up to more than the task's.
    const held = onMain
      .filter((k) => k !== task && k.ph === 'X' && k.dur >= 1000 && !quiet.test(k.name))
      .filter((k) => k.ts >= task.ts && k.ts < task.ts + task.dur)
      .sort((a, b) => a.ts - b.ts)
      .slice(0, 5)
      .map((k) =>
        `${k.name}(${(k.dur / 1000).toFixed(0)}) ${short(k.args?.data?.url ?? '')}`.trim(),
      );
    lines.push(
      `${at(task.ts)} ${(task.dur / 1000).toFixed(1).padStart(6)} ${String(task.args?.src_func ?? '').padEnd(28)} ${held.join(' ')}`,
    );
  }
  const file = `${RESULTS}trace-visit${VISIT}.txt`;
  writeFileSync(file, lines.join('\n'));
  console.log(`timeline: ${file} (${lines.length} lines)`);
  console.log('marks (ms from navigation):', JSON.stringify(paint));
}
