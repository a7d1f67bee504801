// Repeat starts once the service worker has installed: online, offline, and online with service
// workers blocked (the HTTP cache alone), in Chromium with a 4x slower CPU on a phone-sized screen.
// It only measures and reports. Run it on a fresh build: npx vite build && node bench/offline.mjs

// The functions handed to page.evaluate run in the browser.
/* global document */
import { newContext, throttle } from './lib/chromium.mjs';
import { dashboardAt, EXPECTED_ATUAL, watchDashboard } from './lib/dashboard.mjs';
import { requireBuild, APP_DIST, writeResults } from './lib/results.mjs';
import { seedDatabase } from './lib/seed.mjs';
import { serve } from './lib/serve.mjs';
import { median } from './lib/stats.mjs';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 7);
const CPU_SLOWDOWN = 4;

/**
 * Navigation start to the dashboard showing the active profile's weight, in ms.
 * @param {import('@playwright/test').BrowserContext} context
 */
async function start(context) {
  const page = await context.newPage();
  await throttle(page, CPU_SLOWDOWN);
  await page.addInitScript(watchDashboard, EXPECTED_ATUAL);
  await page.goto('/', { waitUntil: 'commit' });
  const ready = await dashboardAt(page);
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  await page.close();
  return { ready, controlled };
}

/** @param {string} base @param {number} i */
async function withWorker(base, i) {
  const context = await newContext(base, { serviceWorkers: 'allow' });
  try {
    await seedDatabase(context);
    // The first visit installs the worker, which precaches the build after the page's load.
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="atual"]')?.textContent?.includes(expected),
      EXPECTED_ATUAL,
    );
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();
    // Alternate the order, so any warming up falls on both alike.
    /** @type {Record<string, { ready: number, controlled: boolean }>} */
    const result = {};
    for (const mode of i % 2 ? ['offline', 'online'] : ['online', 'offline']) {
      await context.setOffline(mode === 'offline');
      result[mode] = await start(context);
    }
    await context.setOffline(false);
    return result;
  } finally {
    await context.close();
  }
}

/** @param {string} base */
async function withoutWorker(base) {
  const context = await newContext(base, { serviceWorkers: 'block' });
  try {
    await seedDatabase(context);
    await start(context);
    return await start(context);
  } finally {
    await context.close();
  }
}

requireBuild();
const server = await serve([['/', APP_DIST]]);
const runs = [];
try {
  for (let i = 0; i < ITERATIONS; i++) {
    const { online, offline } = await withWorker(server.base, i);
    const httpCache = await withoutWorker(server.base);
    runs.push({ online, offline, httpCache });
    process.stdout.write(`  ${i + 1}/${ITERATIONS}\r`);
  }
} finally {
  server.close();
}

const uncontrolled = runs.filter((r) => !r.online.controlled || !r.offline.controlled).length;
if (uncontrolled) throw new Error(`${uncontrolled} run(s) were not controlled by the worker`);
/** @param {string} label @param {'online' | 'offline' | 'httpCache'} key */
const row = (label, key) => {
  const xs = runs.map((r) => r[key].ready);
  const range = `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  return `  ${label.padEnd(48)} ${median(xs).toFixed(0).padStart(5)} ms  (${range})`;
};
console.log(
  `\nRepeat start → dashboard with profile, medians of ${ITERATIONS} (390x844, CPU ${CPU_SLOWDOWN}x slower)`,
);
console.log(row('Service worker active, online', 'online'));
console.log(row('Service worker active, offline', 'offline'));
console.log(row('No service worker (HTTP cache only), online', 'httpCache'));

const out = writeResults('offline.json', {
  date: new Date().toISOString(),
  cpuSlowdown: CPU_SLOWDOWN,
  runs,
});
console.log(`All samples: ${out}`);
