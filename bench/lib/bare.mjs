// Chromium driven over the DevTools protocol with none of its domains on, as in a user's browser.
// Playwright turns on the Runtime domain in every page and worker, and with it V8 collects the
// source positions of every function on the stack the first time an Error is made: at start-up,
// react-dom makes one while its 200 kB module body is running, and the page reparses that body
// (about 60–100 ms at 4x) for a browser whose DevTools are open. The protocol here speaks over a
// pipe (--remote-debugging-pipe), so it needs no library.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * A browser profile on disk prepared by Playwright (`prepare` gets the context), then a bare
 * Chromium on the same profile. `close` ends the browser and deletes the profile.
 * @param {string} baseURL
 * @param {(context: import('@playwright/test').BrowserContext) => Promise<void>} prepare
 */
export async function bareBrowser(baseURL, prepare) {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bare-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  await prepare(context);
  await context.close();

  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      `--user-data-dir=${dir}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true },
  );
  const toBrowser = /** @type {import('node:stream').Writable} */ (child.stdio[3]);
  const fromBrowser = /** @type {import('node:stream').Readable} */ (child.stdio[4]);
  let id = 0;
  /** @type {Map<number, { resolve: (v: any) => void, reject: (e: Error) => void }>} */
  const pending = new Map();
  let buffer = '';
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const waiting = message.id !== undefined && pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    }
  });
  /**
   * @param {string} method
   * @param {object} [params]
   * @param {string} [sessionId]
   * @returns {Promise<any>}
   */
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const n = ++id;
      pending.set(n, { resolve, reject });
      toBrowser.write(JSON.stringify({ id: n, method, params, sessionId }) + '\0');
    });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    send,
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens `url` in a new tab at `cpuSlowdown`x on a 390x844 touch screen, runs `initScript` (the
 * source of a function call) before the page's own scripts, and resolves with the value of
 * `expression` once it is truthy (asked every 100 ms). Only the Page domain is on, for the
 * script; Runtime.evaluate answers without the Runtime domain.
 * @param {Awaited<ReturnType<typeof bareBrowser>>} browser
 * @param {{ url: string, expression: string, initScript?: string, cpuSlowdown: number, after?: string }} visit
 *   `after`: an expression awaited once the value is in (say, the service worker being ready)
 */
export async function bareVisit(browser, { url, expression, initScript, cpuSlowdown, after }) {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (/** @type {string} */ method, /** @type {object} */ params = {}) =>
    browser.send(method, params, sessionId);
  try {
    await send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2.625,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await send('Page.enable');
    if (initScript) await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    await send('Page.navigate', { url });
    let value;
    for (let i = 0; i < 300 && !value; i++) {
      const { result } = await send('Runtime.evaluate', { expression, returnByValue: true });
      value = result?.value;
      if (!value) await new Promise((r) => setTimeout(r, 100));
    }
    if (!value) throw new Error(`${url}: ${expression} never held`);
    if (after) await send('Runtime.evaluate', { expression: after, awaitPromise: true });
    return value;
  } finally {
    await browser.send('Target.closeTarget', { targetId });
  }
}
