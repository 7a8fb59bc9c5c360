/*
 * Runs isOpenable over a table of values, one named test for each row, so a failure shows both the
 * value and the reason.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isOpenable } from './types';

describe('isOpenable', () => {
  // The values are unknown because null and 42 must be refused before anything calls trim on them.
  const cases: [unknown, boolean, string][] = [
    ['https://quillwave.test/terms', true, 'a web page'],
    ['  HTTP://quillwave.test/  ', true, 'any case, blanks around'],
    ['mailto:help@quillwave.test', true, 'a mail address'],
    ['tel:+441234567', true, 'a phone number'],
    ['javascript:alert(1)', false, 'script from the server never runs'],
    ['file:///etc/passwd', false, 'no local files'],
    ['quillwave.test/terms', false, 'an address without its scheme'],
    ['', false, 'the empty text'],
    [null, false, 'none'],
    [42, false, 'a number'],
  ];
  for (const [url, expected, why] of cases) {
    it(`${expected ? 'opens' : 'refuses'} ${JSON.stringify(url)}: ${why}`, () => {
      assert.equal(isOpenable(url), expected);
    });
  }
});
