// The Chromium every benchmark drives: Debian's (or CHROME_PATH), with the flags that keep it
// from reaching out to the network of this machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';

/** @returns {string} */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale-o ou defina CHROME_PATH');
}

/** "Chromium 156.0…", as the report's first line. */
export function chromiumVersion() {
  return execFileSync(findChromium(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * A browser with a brand-new user profile on disk, as for a real user: an empty HTTP cache, and
 * OPFS on disk (an incognito context keeps OPFS in memory behind IPC, which is much slower).
 * Closing the context deletes the profile.
 * @param {string} baseURL
 * @param {import('@playwright/test').BrowserContextOptions} [options]
 */
export async function newContext(baseURL, options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    baseURL,
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ...options,
  });
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return context;
}

/**
 * Slows the page's main thread down `rate` times (Chromium refuses it on worker targets).
 * @param {import('@playwright/test').Page} page
 * @param {number} rate
 */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
