// Repeat starts once the service worker has installed: online, offline, and online with service
// workers blocked (the HTTP cache alone), in Chromium with a 4x slower CPU on a phone-sized screen.
// It only measures and reports. Run it on a fresh build: npx vite build && node bench/offline.mjs

// The functions handed to page.evaluate and addInitScript run in the browser.
/* global window, document, MutationObserver */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { seedDatabase } from './seed.mjs';
import { serve } from './serve.mjs';
import { CHROMIUM_ARGS, findChromium } from './browser.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const APP_DIST = here('../dist/');
const RESULTS = here('./results/');
const PORT = Number(process.env.BENCH_PORT ?? 4176);
const BASE = `http://127.0.0.1:${PORT}`;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 7);
const CPU_SLOWDOWN = 4;
// Profile 2 of the fixture, active because no id was saved: its newest record is 68 kg.
const EXPECTED_ATUAL = 'Peso: 68.0Kg';
const CHROMIUM = findChromium();

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// OPFS and the caches on disk, as for a real user.
async function newContext(serviceWorkers) {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-offline-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    baseURL: BASE,
    executablePath: CHROMIUM,
    args: CHROMIUM_ARGS,
    serviceWorkers,
  });
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return context;
}

function watchDashboard(expected) {
  const observer = new MutationObserver(() => {
    const atual = document.querySelector('[data-testid="atual"]');
    if (!atual?.textContent?.includes(expected)) return;
    window.__dashboardAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Navigation start to the dashboard showing the active profile's weight, in ms. */
async function start(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchDashboard, EXPECTED_ATUAL);
  await page.goto('/', { waitUntil: 'commit' });
  const ready = await (
    await page.waitForFunction('window.__dashboardAt', null, { polling: 100 })
  ).jsonValue();
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  await page.close();
  return { ready, controlled };
}

async function withWorker(i) {
  const context = await newContext('allow');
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

async function withoutWorker() {
  const context = await newContext('block');
  try {
    await seedDatabase(context);
    await start(context);
    return await start(context);
  } finally {
    await context.close();
  }
}

const server = await serve(PORT, [['/', APP_DIST]]);
const runs = [];
try {
  for (let i = 0; i < ITERATIONS; i++) {
    const { online, offline } = await withWorker(i);
    const httpCache = await withoutWorker();
    runs.push({ online, offline, httpCache });
    process.stdout.write(`  ${i + 1}/${ITERATIONS}\r`);
  }
} finally {
  server.close();
}

const uncontrolled = runs.filter((r) => !r.online.controlled || !r.offline.controlled).length;
if (uncontrolled) throw new Error(`${uncontrolled} run(s) were not controlled by the worker`);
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

mkdirSync(RESULTS, { recursive: true });
const out = join(RESULTS, 'offline.json');
writeFileSync(
  out,
  JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs }, null, 2),
);
console.log(`All samples: ${out}`);
