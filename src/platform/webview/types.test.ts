/*
 * Runs a table of addresses through staysOnOrigin against one fixed https origin and compares each
 * verdict with the expected one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { staysOnOrigin } from './types';

describe('a page kept on its origin', () => {
  it('stays for its own addresses and blank pages, and leaves for any other origin', () => {
    const origin = 'https://music.example';
    // Whole origins are compared, so a host that merely begins with the allowed text fails, as
    // does the right host on port 8443. Text that new URL cannot parse throws inside the function
    // and counts as leaving.
    const cases: [string, boolean, string][] = [
      ['https://music.example/api/k/play/video?id=1', true, 'the service page'],
      ['about:blank', true, 'a blank frame'],
      ['https://music.example.evil.example/', false, 'a name that only starts like the service'],
      ['http://music.example/', false, 'the same host without https'],
      ['https://music.example:8443/', false, 'another port'],
      ['https://uploader.example/watch/1', false, 'another site'],
      ['not an address', false, 'no address at all'],
      ['data:text/html,<p>page</p>', false, 'a page made up in the address'],
    ];
    for (const [url, stays, why] of cases) assert.equal(staysOnOrigin(url, origin), stays, why);
  });
});
