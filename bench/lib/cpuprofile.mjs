// Reads a V8 CPU profile (CDP Profiler.stop) and says where the main thread's time went within a
// window: self time per function and per package, native calls (DOM, innerHTML…) charged to the
// script that made them. With source maps beside the served scripts (vite build --sourcemap) the
// names are the sources' own; without them they are the minified ones.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

let traceMapping = null;
try {
  // A dependency of the build tools, not of this project: used only when it is there.
  traceMapping = await import('@jridgewell/trace-mapping');
} catch {
  traceMapping = null;
}

function mapper(dist) {
  const maps = new Map();
  const mapOf = (url) => {
    const path = new URL(url, 'http://x/').pathname;
    if (!maps.has(path)) {
      const file = join(dist, path + '.map');
      maps.set(
        path,
        traceMapping && existsSync(file)
          ? new traceMapping.TraceMap(readFileSync(file, 'utf8'))
          : null,
      );
    }
    return maps.get(path);
  };
  return (frame) => {
    const name = frame.functionName || '(anonymous)';
    if (!frame.url) return { name, pkg: null };
    const file = basename(new URL(frame.url, 'http://x/').pathname);
    const map = mapOf(frame.url);
    // Frames the engine made up itself (line -1) have no place in a source map.
    const p =
      map && frame.lineNumber >= 0
        ? traceMapping.originalPositionFor(map, {
            line: frame.lineNumber + 1,
            column: frame.columnNumber,
          })
        : null;
    if (!p?.source) {
      return {
        name: `${name} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`,
        pkg: file,
      };
    }
    const source = p.source.replace(/^(\.\.\/)+/, '');
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? source;
    const shortSource = source.replace(/^.*node_modules\//, '');
    return { name: `${p.name ?? name} ${shortSource}:${p.line}`, pkg };
  };
}

/** When each named function first shows in the samples, in ms from the profile's start. */
export function anchorTimes(profile, names) {
  const named = new Map();
  for (const n of profile.nodes) {
    if (names.includes(n.callFrame.functionName)) named.set(n.id, n.callFrame.functionName);
  }
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const found = Object.fromEntries(names.map((name) => [name, NaN]));
  let at = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] / 1000;
    for (let p = profile.samples[i]; p !== undefined; p = parent.get(p)) {
      const name = named.get(p);
      if (name && Number.isNaN(found[name])) found[name] = at;
    }
  }
  return found;
}

/**
 * @param {{ nodes: any[], samples: number[], timeDeltas: number[], startTime: number, endTime: number }} profile
 * @param {{ from?: number, to?: number, dist?: string, top?: number }} [options] the window in
 *   ms from the profile's start
 */
export function summarize(profile, { from = 0, to = Infinity, dist = '.', top = 12 } = {}) {
  const where = mapper(dist);
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = new Map(profile.nodes.map((n) => [n.id, where(n.callFrame)]));

  // timeDeltas[i] is the time before sample i, so sample i lasts until the next one.
  const self = new Map();
  const { samples, timeDeltas } = profile;
  let at = 0;
  for (let i = 0; i < samples.length; i++) {
    at += timeDeltas[i] / 1000;
    if (at < from || at > to) continue;
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }

  const fn = new Map();
  const pkg = new Map();
  const total = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  let all = 0;
  for (const [id, ms] of self) {
    all += ms;
    const own = /** @type {{ name: string, pkg: string | null }} */ (label.get(id));
    // Native work (DOM calls, innerHTML parsing) belongs to the script frame that asked for it.
    let owner = id;
    while (owner !== undefined && label.get(owner)?.pkg === null) owner = parent.get(owner);
    const script = owner === undefined ? null : label.get(owner);
    const native = own.pkg === null;
    add(fn, native && script ? `${own.name} (from ${script.name})` : own.name, ms);
    add(pkg, script ? script.pkg : own.name, ms);
    const seen = new Set();
    for (let p = id; p !== undefined; p = parent.get(p)) {
      const k = label.get(p)?.name;
      if (seen.has(k)) continue;
      seen.add(k);
      add(total, k, ms);
    }
  }
  const sorted = (m) =>
    [...m]
      .filter(([k]) => k !== '(root)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => ({ name, ms: Number(ms.toFixed(2)) }));
  return {
    windowMs: Number(
      (Math.min(to, (profile.endTime - profile.startTime) / 1000) - from).toFixed(2),
    ),
    sampledMs: Number(all.toFixed(2)),
    byPackage: sorted(pkg),
    selfByFunction: sorted(fn),
    inclusive: sorted(total),
  };
}
