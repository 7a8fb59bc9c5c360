/*
 * Checks the three list helpers on how they compare, loosely or strictly, and on whether they
 * change the list they are given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deleteFromArray, inArray, removeIndexFromArray } from './Util';

describe('inArray', () => {
  const cases: [unknown, unknown[], boolean][] = [
    ['12', [3, 12], true],
    [12, ['3', '12'], true],
    [7, [3, 12], false],
    [null, [], false],
  ];
  for (const [value, list, expected] of cases) {
    it(`${JSON.stringify(value)} in ${JSON.stringify(list)} is ${expected}`, () => {
      assert.equal(inArray(value, list), expected);
    });
  }
});

describe('deleteFromArray', () => {
  it('removes only strictly equal elements and leaves the given list alone', () => {
    const list = [12, '12', 5, 12];
    assert.deepEqual(deleteFromArray(12, list), ['12', 5]);
    assert.deepEqual(deleteFromArray('12', list), [12, 5, 12]);
    assert.deepEqual(list, [12, '12', 5, 12]);
  });
});

describe('removeIndexFromArray', () => {
  it('removes in place and returns the same list', () => {
    const list = ['a', 'b', 'c'];
    // The strict equal compares by reference, so a copy with the right elements would fail here.
    assert.equal(removeIndexFromArray(1, list), list);
    assert.deepEqual(list, ['a', 'c']);
  });

  it('leaves the list whole for an index outside it', () => {
    // A bare splice would take "c" for -1 and "a" for 0.5 or NaN; 3 is the length, the first index
    // past the end.
    for (const index of [-1, 3, 0.5, Number.NaN]) {
      assert.deepEqual(removeIndexFromArray(index, ['a', 'b', 'c']), ['a', 'b', 'c']);
    }
  });
});
