/*
 * Checks that withPolicy adds a Content-Security-Policy meta tag to a page, with the expected
 * script sources and in the right place.
 */
import { describe, expect, it } from 'vitest';
import { withPolicy } from '../../scripts/csp';

const page = (head: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n${head}  </head>\n  <body></body>\n</html>\n`;

const policy = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';

describe('the page policy', () => {
  it('allows each inline script by the hash of its exact text, and nothing for external ones', () => {
    // The hash covers the text between the tags, not the attributes, so the script with an id
    // shares the hash of the one without.
    const html = withPolicy(
      page(
        '    <script type="module" src="/assets/index.js"></script>\n' +
          '    <script>alert(1)</script>\n    <script id="b">alert(1)</script>\n',
      ),
    );
    const scripts = /script-src ([^;]*)/.exec(policy(html))?.[1];
    // The SHA-256 of "alert(1)", once however often the script appears.
    expect(scripts).toBe(
      "'self' 'wasm-unsafe-eval' 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
    );
  });

  it('sits after the charset and before the first script, so that it covers them all', () => {
    // A policy in a meta tag does not apply to content that comes before it, so a script placed
    // earlier would run outside the policy.
    const html = withPolicy(page('    <script>alert(1)</script>\n'));
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});
