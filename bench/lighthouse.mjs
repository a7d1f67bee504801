// Lighthouse's mobile scores of the home screen (first visit, empty storage) against the production
// build served by `vite preview`. It only measures and reports.
// Run it on a fresh build: npx vite build && node bench/lighthouse.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { findChromium } from './lib/chromium.mjs';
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
try {
  for (let i = 0; i < RUNS; i++) {
    reports.push(
      await lighthouse(`http://localhost:${address.port}/`, join(RESULTS, `lighthouse-${i}.json`)),
    );
    process.stdout.write(`  ${i + 1}/${RUNS}\r`);
  }
} finally {
  await server.close();
}

const last = reports.at(-1);
console.log(`\nLighthouse ${last.lighthouseVersion}, mobile, home screen, medians of ${RUNS}`);
for (const id of CATEGORIES) {
  const scores = reports.map((r) => Math.round(r.categories[id].score * 100));
  console.log(
    `  ${last.categories[id].title.padEnd(16)} ${median(scores)}  (${scores.join(', ')})`,
  );
}
for (const id of METRICS) {
  const values = reports.map((r) => r.audits[id].numericValue);
  const unit = id === 'cumulative-layout-shift' ? '' : ' ms';
  const digits = id === 'cumulative-layout-shift' ? 3 : 0;
  console.log(`  ${last.audits[id].title.padEnd(26)} ${median(values).toFixed(digits)}${unit}`);
}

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
