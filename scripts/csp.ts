// The Content-Security-Policy of the built app, as a meta tag (a static PWA has no headers of
// its own). Everything the app runs comes from its own origin; an inline script in the final
// index.html (the service worker's one-line registration, and any other) is allowed by the hash
// of its text, worked out here from the page as it is written, so a changed script stays allowed.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

export function policyFor(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs ?? ''))
    .map(
      ([, , text]) =>
        `'sha256-${createHash('sha256')
          .update(text ?? '')
          .digest('base64')}'`,
    );
  return [
    "default-src 'self'",
    // 'wasm-unsafe-eval' allows compiling WebAssembly and nothing else. The SQLite engine
    // compiles in its worker, which a meta policy does not reach; a host that sends this policy
    // as a header reaches the worker too, and the engine needs it there.
    ["script-src 'self' 'wasm-unsafe-eval'", ...new Set(hashes)].join(' '),
    // Ionic sets inline styles and writes style elements for its components.
    "style-src 'self' 'unsafe-inline'",
    // Photos are shown from blob: URLs; small icons are data: URLs.
    "img-src 'self' blob: data:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy right after the charset, before any script, so that it covers all of them. */
export function withPolicy(html: string): string {
  if (/http-equiv="Content-Security-Policy"/i.test(html)) {
    throw new Error('index.html already has a Content-Security-Policy');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html)}" />`;
  const before = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!before) throw new Error('index.html has no <head>');
  const at = before.index + before[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

export function contentSecurityPolicy(): Plugin {
  return {
    name: 'corvanta-csp',
    apply: 'build',
    // After every other plugin has written its part of the page.
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.html')) {
          file.source = withPolicy(String(file.source));
        }
      }
    },
  };
}
