/*
 * Feeds small HTML texts to withoutScripts and checks where the inserted head lands and what it
 * holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withoutScripts } from './withoutScripts';

describe('a page without scripts', () => {
  it('sends its links to a new tab and refuses scripts, keeping a doctype first', () => {
    const cases: [html: string, startsWith: string, endsWith: string][] = [
      ['<p>Hi <a href="https://x.test">x</a></p>', '<meta http-equiv="Content-Security-Policy"', '</a></p>'],
      ['<!DOCTYPE html><html><body>x</body></html>', '<!DOCTYPE html><meta', '<html><body>x</body></html>'],
      ['  <!doctype html>\n<p>y</p>', '  <!doctype html><meta', '\n<p>y</p>'],
    ];
    // Both ends are checked to show that the input survives around the insertion: in the third
    // case the two leading spaces stay before the doctype, and the newline after it follows the
    // head.
    for (const [html, start, end] of cases) {
      const page = withoutScripts(html);
      assert.ok(page.startsWith(start), page);
      assert.ok(page.endsWith(end), page);
      assert.match(page, /content="script-src 'none'"/);
      assert.match(page, /<base target="_blank">/);
    }
  });
});
