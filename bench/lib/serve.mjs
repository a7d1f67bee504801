// A minimal static server, so the cache headers are the ones a real deployment would send:
// hashed assets are cached for good, HTML is revalidated on every visit.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** @typedef {[urlPrefix: string, directory: string][]} Mounts */

/** @param {Mounts} mounts @param {string} pathname */
function fileFor(mounts, pathname) {
  for (const [prefix, root] of mounts) {
    if (!pathname.startsWith(prefix)) continue;
    const dir = resolve(root);
    let file = join(dir, normalize(pathname.slice(prefix.length)));
    if (file !== dir && !file.startsWith(dir + sep)) return null;
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      return { file, stat: statSync(file) };
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The port of a benchmark's server: BENCH_PORT when set, otherwise any free one, so that other
 * benchmarks and test servers can run beside it.
 */
export const benchPort = () => Number(process.env.BENCH_PORT ?? 0);

/**
 * Serves the mounts (the longest prefix first) on `port` (0: any free port).
 * @param {Mounts} mounts
 * @param {number} [port]
 * @returns {Promise<{ server: import('node:http').Server, base: string, close: () => void }>}
 */
export async function serve(mounts, port = benchPort()) {
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const found = fileFor(mounts, decodeURIComponent(pathname));
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    const etag = `"${found.stat.size}-${found.stat.mtimeMs}"`;
    /** @type {Record<string, string | number>} */
    const headers = {
      'Content-Type': TYPES[extname(found.file)] ?? 'application/octet-stream',
      'Cache-Control': pathname.includes('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': found.stat.size });
    createReadStream(found.file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, base: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
