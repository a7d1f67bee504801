// Draws the app's own two illustrations into assets/images:
// - pescoco.png: where the tape goes to measure the neck girth (just below the larynx, level);
// - selfie.png: a follow-up selfie, standing straight in front of a mirror, torso in the frame.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Later shapes paint over earlier ones, so the head covers the top of the neck and the hair covers
 * the head. The tape's ellipse spans x 104 to 196 (150 ± 46), 6 units past the neck on each side,
 * and its lead starts at that right edge, x = 196; move them together.
 */
const pescoco = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#eef7f7"/>
  <path d="M40 300 q10 -70 70 -86 l0 -40 h80 l0 40 q60 16 70 86z" fill="#243c9c"/>
  <rect x="110" y="128" width="80" height="96" rx="14" fill="#f2c9a6"/>
  <ellipse cx="150" cy="86" rx="56" ry="64" fill="#f2c9a6"/>
  <path d="M94 80 q56 -90 112 0 q-6 -50 -56 -52 q-50 2 -56 52z" fill="#5d4037"/>
  <path d="M146 150 q4 8 8 0" stroke="#c48b66" stroke-width="3" fill="none"/>
  <ellipse cx="150" cy="168" rx="46" ry="10" fill="none" stroke="#e53935" stroke-width="6"/>
  <path d="M196 168 h44" stroke="#e53935" stroke-width="6" stroke-linecap="round"/>
  <rect x="236" y="154" width="40" height="28" rx="4" fill="#ffeb3b" stroke="#e53935" stroke-width="3"/>
  <path d="M246 160 v6 M256 160 v10 M266 160 v6" stroke="#5d4037" stroke-width="2"/>
</svg>`;

/**
 * The right arm's path ends at (178, 234), inside the phone's rectangle, which comes later and
 * hides that end.
 */
const selfie = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
  <rect width="300" height="400" fill="#eef7f7"/>
  <rect x="40" y="20" width="220" height="360" rx="18" fill="#ffffff" stroke="#54caca" stroke-width="6"/>
  <line x1="150" y1="26" x2="150" y2="374" stroke="#e3f2f2" stroke-width="2"/>
  <circle cx="150" cy="92" r="34" fill="#f2c9a6"/>
  <path d="M116 86 q34 -44 68 0 q-4 -30 -34 -32 q-30 2 -34 32z" fill="#5d4037"/>
  <rect x="137" y="118" width="26" height="44" rx="6" fill="#f2c9a6"/>
  <path d="M92 170 q58 -34 116 0 l-6 112 q-52 18 -104 0z" fill="#243c9c"/>
  <path d="M98 282 h104 l6 80 h-46 l-12 -60 l-12 60 h-46z" fill="#37474f"/>
  <path d="M96 176 q-26 40 -12 96" fill="none" stroke="#f2c9a6" stroke-width="16" stroke-linecap="round"/>
  <path d="M204 176 q30 16 18 52 q-8 16 -44 6" fill="none" stroke="#f2c9a6" stroke-width="16" stroke-linecap="round"/>
  <rect x="160" y="206" width="28" height="46" rx="5" fill="#263238"/>
  <circle cx="174" cy="214" r="3" fill="#90caf9"/>
  <path d="M70 60 l14 14 M230 60 l-14 14 M70 340 l14 -14 M230 340 l-14 -14" stroke="#54caca" stroke-width="5" stroke-linecap="round"/>
</svg>`;

const images = { 'pescoco.png': pescoco, 'selfie.png': selfie };

/**
 * An empty CHROME_PATH also falls back to the fixed path, because of ||.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
});
/**
 * One page serves both drawings, so the viewport takes the taller one's size, 300 by 400.
 */
const page = await browser.newPage({ viewport: { width: 300, height: 400 } });
for (const [name, svg] of Object.entries(images)) {
  const target = fileURLToPath(new URL(`../assets/images/${name}`, import.meta.url));
  // Each call replaces the previous drawing, which leaves one svg for the locator to match.
  // Without the zero margin, the body's default margin would push a 300-wide drawing past the
  // viewport's edge.
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  // Capturing the element, not the page, keeps pescoco.png at 300 by 300 without the empty strip
  // below it.
  await page.locator('svg').screenshot({ path: target });
  console.log(target);
}
// A browser left open would keep the Node process from ending.
await browser.close();
