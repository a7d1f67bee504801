// Where the benchmarks find the build they measure and leave their samples.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// BENCH_APP_DIST=/other/dist measures another build (an older one, for a before figure).
export const APP_DIST =
  process.env.BENCH_APP_DIST ?? fileURLToPath(new URL('../../dist/', import.meta.url));
export const RESULTS = fileURLToPath(new URL('../results/', import.meta.url));

export function requireBuild() {
  if (!existsSync(join(APP_DIST, 'index.html'))) {
    throw new Error('dist/ não existe: rode `npx vite build` antes (npm run bench faz isso)');
  }
}

/**
 * Writes every sample as JSON into bench/results/ and says where.
 * @param {string} name
 * @param {unknown} data
 */
export function writeResults(name, data) {
  mkdirSync(RESULTS, { recursive: true });
  const out = join(RESULTS, name);
  writeFileSync(out, JSON.stringify(data, null, 2));
  return out;
}
