// What the frames of the history's drag to the bottom are made of, from a Chromium trace: for
// each long frame of the drag (over TRACE_LONGO ms, 40 by default), the main thread's tasks in
// it with their work by kind (script, style, layout, paint, garbage collection…), and what the
// worker and the compositor did meanwhile. The floor's page is traced the same way, turn about.
//
//   npm run build && node bench/trace_rolagem.mjs
//   TRACE_TURNS=3 TRACE_RECORDS=3650 TRACE_DIST=/other/dist node bench/trace_rolagem.mjs
//   TRACE_LIGHT=1      only the timeline's own events (tracing itself slows the page far less)
//   TRACE_FRAMES=1     every frame's work by phase, not only the medians
//   TRACE_ONLY=app     the app alone (or floor)
//   TRACE_CSS='a || b' rules added to the app once the history is open, one variant a turn
// It only measures; its figures are slower than the bench's, the trace's own cost included.

import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { newContext, throttle } from './lib/chromium.mjs';
import { esperaAtual } from './lib/dashboard.mjs';
import { APP_DIST, RESULTS, writeResults } from './lib/results.mjs';
import { APP_TABLE, scrollTable } from './lib/scroll.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';
import { buildDatabase } from './screens_dados.mjs';

const here = (/** @type {string} */ path) => fileURLToPath(new URL(path, import.meta.url));
const DIST = process.env.TRACE_DIST ?? APP_DIST;
const FLOOR_DIST = join(RESULTS, 'dist-floor/');
const TURNS = Number(process.env.TRACE_TURNS ?? 2);
const RECORDS = Number(process.env.TRACE_RECORDS ?? 3650);
const LONGO = Number(process.env.TRACE_LONGO ?? 40);
const CPU_SLOWDOWN = 4;

// TRACE_LIGHT=1: only the timeline's own events, which cost the page far less to record.
const CATEGORIES = (
  process.env.TRACE_LIGHT
    ? ['devtools.timeline', 'blink.user_timing', 'toplevel']
    : [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8',
        'v8.execute',
        'blink',
        'blink.user_timing',
        'cc',
        'gpu',
        'viz',
        'toplevel',
      ]
).join(',');

async function traced(page, cdp, run) {
  /** @type {any[]} */
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.evaluate(() => console.timeStamp('arrasto:inicio'));
  const result = await run();
  await page.evaluate(() => console.timeStamp('arrasto:fim'));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { result, events };
}

async function appTurn(context, data, css = '') {
  const page = await context.newPage();
  try {
    const cdp = await throttle(page, CPU_SLOWDOWN);
    await page.goto('/');
    await esperaAtual(page, data.newestPeso);
    await page.waitForTimeout(2500);
    await page.getByRole('button', { name: 'Histórico', exact: true }).tap();
    await page.locator(`${APP_TABLE} td.historico-data`).first().waitFor();
    if (css) await page.addStyleTag({ content: css });
    await page.waitForTimeout(500);
    return await traced(page, cdp, () =>
      page.evaluate(scrollTable, { selector: APP_TABLE, duration: 2000 }),
    );
  } finally {
    await page.close();
  }
}

async function floorTurn(context) {
  const page = await context.newPage();
  try {
    const cdp = await throttle(page, CPU_SLOWDOWN);
    await page.goto('/__floor/records.html');
    await page.waitForFunction('window.floorReady', null, { timeout: 60_000 });
    await page.getByRole('button', { name: 'Histórico' }).tap();
    await page.locator('#rolagem td').first().waitFor();
    await page.waitForTimeout(500);
    return await traced(page, cdp, () =>
      page.evaluate(scrollTable, { selector: '#rolagem', duration: 2000 }),
    );
  } finally {
    await page.close();
  }
}

// Trace event names, grouped as the browser's performance panel groups them.
/** @type {[RegExp, string][]} */
const KINDS = [
  [/(GC|Scavenge|MarkCompact|BlinkGC|Sweep|Marking)/, 'gc'],
  [/(Compile|compile|Parse.*Script)/, 'compile'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayout)$/, 'layout'],
  [
    /^(PrePaint|Paint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage)$/,
    'paint',
  ],
  [/Decode/, 'decode'],
  [/^HitTest$/, 'hit test'],
  [
    /^(FunctionCall|EvaluateScript|v8\.callFunction|v8\.run|RunMicrotasks|FireAnimationFrame|TimerFire|EventDispatch|V8\.Execute)$/,
    'script',
  ],
];
const kindOf = (/** @type {string} */ name) => KINDS.find(([re]) => re.test(name))?.[1] ?? null;

function analyse(events, result, label) {
  const names = new Map();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const stamp = (e) => (e.name === 'TimeStamp' ? e.args?.data?.message : null);
  const open = events.find((e) => stamp(e) === 'arrasto:inicio');
  if (!open) return [`${label}: no trace stamp`];
  const mainKey = `${open.pid}:${open.tid}`;
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X');
  // The drag's frames: the animation frames the bench's loop ran in (its rAF callbacks), after
  // the second at rest.
  const fired = onMain.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
  const deltas = result.scroll.deltas;
  const rest = result.rest.deltas.length + 1;
  const lines = [
    `=== ${label}: ${deltas.filter((d) => d > 50).length} of ${deltas.length} over 50 ms, blank ${result.scroll.blankFrames}`,
  ];
  lines.push(`    frame deltas: ${deltas.map((d) => Math.round(d)).join(' ')}`);
  // Each main-thread task with its self time by kind.
  const tasks = onMain
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  const top = [];
  for (const t of tasks) if (!top.length || t.ts >= top.at(-1).ts + top.at(-1).dur) top.push(t);
  const breakdown = (task) => {
    const inner = onMain
      .filter((k) => k !== task && k.ts >= task.ts && k.ts + k.dur <= task.ts + task.dur + 1)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const self = new Map();
    const stack = [];
    for (const e of inner) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      self.set(e, e.dur);
      if (parent) self.set(parent, self.get(parent) - e.dur);
      stack.push(e);
    }
    const byKind = new Map();
    const byName = new Map();
    for (const [e, us] of self) {
      const k = kindOf(e.name);
      if (!k) continue;
      byKind.set(k, (byKind.get(k) ?? 0) + us / 1000);
      byName.set(e.name, (byName.get(e.name) ?? 0) + us / 1000);
    }
    const fmt = (m) =>
      [...m]
        .filter(([, v]) => v >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
    const src = task.args?.src_func ?? task.args?.src_file ?? '';
    return `${(task.dur / 1000).toFixed(1).padStart(6)} ms ${String(src).slice(0, 26).padEnd(26)} ${fmt(byKind)}  [${fmt(byName)}]`;
  };
  const ofDrag = fired.slice(rest - 1);
  const t0 = ofDrag[0]?.ts ?? open.ts;
  const at = (ts) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  for (let i = 0; i < deltas.length; i++) {
    if (deltas[i] <= LONGO) continue;
    const a = ofDrag[i];
    const b = ofDrag[i + 1];
    if (!a || !b) continue;
    lines.push(`  frame ${i + 1} at ${at(b.ts)} ms: ${deltas[i].toFixed(1)} ms`);
    for (const t of top.filter((t) => t.ts + t.dur > a.ts && t.ts < b.ts && t.dur >= 1000)) {
      lines.push(`    ${at(t.ts)} ${breakdown(t)}`);
    }
    // Other threads' long work in the frame: the worker, the compositor, raster.
    const other = events.filter(
      (e) =>
        e.ph === 'X' &&
        e.dur >= 3000 &&
        `${e.pid}:${e.tid}` !== mainKey &&
        e.ts < b.ts &&
        e.ts + e.dur > a.ts &&
        /RunTask|Raster|Draw|Decode|GC|Scavenge/.test(e.name),
    );
    const seen = new Set();
    for (const e of other) {
      const th = names.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
      const key = `${th}:${e.name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      lines.push(
        `      ${th.slice(0, 24).padEnd(24)} ${e.name} ${(e.dur / 1000).toFixed(1)} ms at ${at(e.ts)}`,
      );
    }
  }
  // Each frame's work by phase (events of a name inside one of the same name counted once).
  const PHASES = [
    'FireAnimationFrame',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'PaintImage',
    'Layerize',
    'Commit',
    'MinorGC',
    'MajorGC',
  ];
  const perFrame = [];
  for (const t of top.filter(
    (t) => t.ts >= t0 && t.ts <= (ofDrag.at(-1)?.ts ?? t0) && t.dur >= 5000,
  )) {
    const inner = onMain.filter((k) => k.ts >= t.ts && k.ts + k.dur <= t.ts + t.dur + 1);
    const row = { at: Number(at(t.ts)), ms: t.dur / 1000 };
    for (const name of PHASES) {
      const of = inner.filter((k) => k.name === name).sort((a, b) => a.ts - b.ts);
      let sum = 0;
      let end = -1;
      for (const k of of) {
        if (k.ts >= end) {
          sum += k.dur;
          end = k.ts + k.dur;
        }
      }
      row[name] = sum / 1000;
    }
    perFrame.push(row);
  }
  const med = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : NaN;
  };
  lines.push(
    `  tasks of 5 ms or more: ${perFrame.length}; medians: ` +
      ['ms', ...PHASES].map((k) => `${k} ${med(perFrame.map((r) => r[k])).toFixed(1)}`).join(', '),
  );
  if (process.env.TRACE_FRAMES) {
    for (const r of perFrame) {
      lines.push(
        `    ${String(r.at).padStart(5)} ${['ms', ...PHASES].map((k) => `${k.slice(0, 6)} ${r[k].toFixed(1)}`).join(' ')}`,
      );
    }
  }
  // The whole drag: main-thread time by kind.
  const drag = top.filter((t) => t.ts >= t0 && t.ts <= (ofDrag.at(-1)?.ts ?? t0));
  const total = new Map();
  let busy = 0;
  for (const t of drag) {
    busy += t.dur / 1000;
    const inner = onMain.filter((k) => k !== t && k.ts >= t.ts && k.ts + k.dur <= t.ts + t.dur + 1);
    for (const k of inner) {
      const kind = kindOf(k.name);
      if (kind) total.set(k.name, (total.get(k.name) ?? 0) + k.dur / 1000);
    }
  }
  lines.push(
    `  drag: main thread busy ${busy.toFixed(0)} ms in tasks; inclusive by event: ${[...total]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ')}`,
  );
  return lines;
}

await build({ configFile: here('./vite_floor.config.ts'), logLevel: 'warn' });
const server = await serve([
  ['/__floor/', FLOOR_DIST],
  ['/', DIST],
]);
const data = await buildDatabase({ profiles: 1, records: RECORDS });
const context = await newContext(server.base);
const out = [];
try {
  await seedDatabase(context, data.bytes);
  for (let i = 0; i < TURNS; i++) {
    // TRACE_CSS: rules added to the app's page once the history is open, variants parted by
    // "||" (an empty one is the app as it is), each traced in turn.
    const variants = (process.env.TRACE_CSS ?? '').split('||');
    const turns = [
      ...variants.map((css, v) => [
        variants.length > 1 ? `app v${v}` : 'app',
        () => appTurn(context, data, css),
      ]),
      ['floor', () => floorTurn(context)],
    ];
    for (const [label, turn] of /** @type {[string, () => Promise<any>][]} */ (turns).filter(
      ([l]) => !process.env.TRACE_ONLY || l.startsWith(process.env.TRACE_ONLY),
    )) {
      const { result, events } = await turn();
      const lines = analyse(events, result, `${label}, turn ${i + 1}`);
      console.log(lines.join('\n'));
      out.push(...lines);
      if (i === 0)
        writeResults(`trace-rolagem-${label.replace(' ', '-')}.json`, { traceEvents: events });
    }
  }
} finally {
  await context.close();
  server.close();
}
