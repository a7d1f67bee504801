// Lighthouse's mobile scores of the home screen against the production build served by
// `vite preview`: a first visit with empty storage, and the home with data (the fixture's
// profiles, and the dashboard the last start saved) loaded from the network. It only measures
// and reports.
// Run it on a fresh build: npx vite build && node bench/lighthouse.mjs
/* global caches */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import lighthouseApi from 'lighthouse';
import { CHROMIUM_ARGS, findChromium, newContext } from './lib/chromium.mjs';
import { EXPECTED_ATUAL } from './lib/dashboard.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { requireBuild, RESULTS } from './lib/results.mjs';
import { benchPort } from './lib/serve.mjs';
import { median } from './lib/stats.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * @param {string} url
 * @param {string} output
 * @returns {Promise<any>} Lighthouse's JSON report
 */
function lighthouse(url, output) {
  const bin = fileURLToPath(new URL('../node_modules/.bin/lighthouse', import.meta.url));
  const args = [
    url,
    '--quiet',
    '--form-factor=mobile',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    '--output=json',
    `--output-path=${output}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: findChromium() },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(readFileSync(output, 'utf8')))
        : reject(new Error(`exit ${code}`)),
    );
  });
}

requireBuild();
mkdirSync(RESULTS, { recursive: true });
const server = await preview({ preview: { port: benchPort(), strictPort: true, open: false } });
const address = /** @type {import('node:net').AddressInfo} */ (server.httpServer.address());
/** @type {any[]} */
const reports = [];
/** @type {any[]} */
const withData = [];
try {
  for (let i = 0; i < RUNS; i++) {
    reports.push(
      await lighthouse(`http://localhost:${address.port}/`, join(RESULTS, `lighthouse-${i}.json`)),
    );
    process.stdout.write(`  ${i + 1}/${RUNS}\r`);
  }
  // The home with data: a browser whose storage holds the fixture and what the app's last start
  // left, but no service worker, so that the page loads from the network as Lighthouse expects.
  const base = `http://localhost:${address.port}`;
  const debugPort = 9300 + (address.port % 500);
  const context = await newContext(
    base,
    /** @type {any} */ ({ args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`] }),
  );
  try {
    await seedDatabase(context);
    const page = await context.newPage();
    for (let i = 0; i < RUNS; i++) {
      await page.goto('/');
      await page.getByTestId('atual').getByText(EXPECTED_ATUAL).waitFor();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        for (const k of await caches.keys()) await caches.delete(k);
      });
      await page.goto('about:blank');
      const result = await lighthouseApi(`${base}/`, {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        disableStorageReset: true,
      });
      withData.push(result?.lhr);
      process.stdout.write(`  ${i + 1}/${RUNS} (with data)\r`);
    }
  } finally {
    await context.close();
  }
} finally {
  await server.close();
}

const TARGETS = { performance: 95, accessibility: 95, 'best-practices': 100 };
/** @type {[string, any[]][]} */
const scenarios = [
  ['first visit, empty storage', reports],
  ['home with data', withData],
];
for (const [label, list] of scenarios) {
  const lhr = list.at(-1);
  console.log(`\nLighthouse ${lhr.lighthouseVersion}, mobile, ${label}, medians of ${list.length}`);
  for (const id of CATEGORIES) {
    const scores = list.map((r) => Math.round(r.categories[id].score * 100));
    const m = median(scores);
    console.log(
      `  ${lhr.categories[id].title.padEnd(16)} ${m}  (${scores.join(', ')})  target ≥ ${TARGETS[id]}  ${m >= TARGETS[id] ? 'PASS' : 'MISS'}`,
    );
  }
  for (const id of METRICS) {
    const values = list.map((r) => r.audits[id].numericValue);
    const unit = id === 'cumulative-layout-shift' ? '' : ' ms';
    const digits = id === 'cumulative-layout-shift' ? 3 : 0;
    console.log(`  ${lhr.audits[id].title.padEnd(26)} ${median(values).toFixed(digits)}${unit}`);
  }
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  if (lcp?.node?.snippet) console.log(`  Largest contentful paint: ${lcp.node.snippet}`);
}

const last = reports.at(-1);
// What keeps accessibility and best practices from full marks, as found in the last run.
for (const id of ['accessibility', 'best-practices']) {
  const failing = last.categories[id].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => last.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1);
  console.log(`\n${last.categories[id].title}: ${failing.length} audit(s) not passed`);
  for (const audit of failing) {
    console.log(`  - ${audit.title} [${audit.id}]`);
    for (const item of audit.details?.items ?? []) {
      const node = item.node ?? item;
      const what = node.snippet ?? node.selector ?? item.description ?? item.source?.url ?? '';
      if (what) console.log(`      ${String(what).slice(0, 160)}`);
    }
  }
}
console.log(`\nReports: ${join(RESULTS, 'lighthouse-*.json')}`);
