// Draws the app's icons (a goal gauge on the brand teal) and renders them to PNG with Chromium.
// Run it again after changing the drawing: node scripts/draw_icons.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const TEAL = '#54caca';
const AZUL = '#243c9c';
const VERMELHO = '#e53935';

// The gauge on a 512 grid: a 240° track over the top, two thirds of it filled, and the needle.
// Centre (256, 290), radius 150; the points are the track's ends and the fill's end at 54°.
const MARCA = `
  <path d="M126.1 365A150 150 0 1 1 385.9 365" fill="none" stroke="${AZUL}" stroke-width="44" stroke-linecap="round"/>
  <path d="M126.1 365A150 150 0 0 1 344.2 168.6" fill="none" stroke="#ffffff" stroke-width="44" stroke-linecap="round"/>
  <path d="M256 290L317.7 205.1" stroke="${AZUL}" stroke-width="24" stroke-linecap="round"/>
  <circle cx="256" cy="290" r="30" fill="${AZUL}"/>
  <circle cx="256" cy="290" r="11" fill="${VERMELHO}"/>`;

function svg({ redondo, escala }) {
  const fundo = redondo
    ? `<rect width="512" height="512" rx="112" fill="${TEAL}"/>`
    : `<rect width="512" height="512" fill="${TEAL}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${fundo}<g transform="translate(256 256) scale(${escala}) translate(-256 -256)">${MARCA}</g></svg>`;
}

// Launchers that mask the icon keep only a circle of 80% of its width: the mark shrinks to fit.
// iOS rounds the corners itself and shows transparency as black, so its icon is a full square.
const ICONES = [
  { file: 'pwa-192x192.png', size: 192, redondo: true, escala: 1 },
  { file: 'pwa-512x512.png', size: 512, redondo: true, escala: 1 },
  { file: 'maskable-icon-512x512.png', size: 512, redondo: false, escala: 0.8 },
  { file: 'apple-touch-icon-180x180.png', size: 180, redondo: false, escala: 0.9 },
];

function findChromium() {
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

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const icone of ICONES) {
    const page = await browser.newPage({
      viewport: { width: icone.size, height: icone.size },
      deviceScaleFactor: 1,
    });
    const desenho = svg(icone).replace('width="512" height="512"', 'width="100%" height="100%"');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${desenho}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(publicDir + icone.file, png);
    console.log(`${icone.file}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
