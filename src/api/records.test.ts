/*
 * Checks how loosely typed server fields become values the app can show or compare. Each test
 * feeds literal inputs straight to the pure helpers, so the tests share no state and can run in
 * any order. Most inputs are near misses, such as numeric text, blanks and absent fields, because
 * the helpers answer those with a fallback instead of throwing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  colourOr,
  count,
  countValue,
  isGenreList,
  isOn,
  isPriced,
  linkOrNone,
  recordList,
  switchOn,
  text,
  toggleFlag,
  type Track,
} from './records';

describe('value rules', () => {
  it('a flag is set only by the number 1', () => {
    const cases: [unknown, boolean][] = [
      [1, true],
      ['1', false],
      [true, false],
      [2, false],
      [0, false],
      [undefined, false],
    ];
    for (const [flag, on] of cases) assert.equal(isOn(flag), on, JSON.stringify(flag));
    // Everything but the number 1 toggles to 1, so the text '1' counts as off and turns on.
    assert.deepEqual([1, 0, '1', undefined].map(toggleFlag), [0, 1, 1, 1]);
  });

  it('a module switch is on for true, a non-zero number and any non-empty text', () => {
    const cases: [unknown, boolean][] = [
      [true, true],
      [1, true],
      [-1, true],
      ['0', true],
      ['off', true],
      [false, false],
      [0, false],
      ['', false],
      [null, false],
      [undefined, false],
    ];
    for (const [value, on] of cases) assert.equal(switchOn(value), on, JSON.stringify(value));
  });

  it('an item is priced when its price read as a number is above 0, and shows as it came', () => {
    // 'free' parses to NaN, which reads as 0, while '-1' stays -1; neither is above 0.
    const cases: [unknown, boolean][] = [
      ['0.00', false],
      [0, false],
      ['2.50', true],
      [2.5, true],
      ['', false],
      [' ', false],
      ['free', false],
      ['-1', false],
      [null, false],
      [undefined, false],
    ];
    for (const [price, priced] of cases) assert.equal(isPriced(price), priced, JSON.stringify(price));
  });

  it('absent texts, counters and links read as empty', () => {
    // description, repostCount and art are left out so that the checks below meet absent fields.
    const track: Track = { id: '4', title: 'Zoë', likeCount: 12, viewCount: '1.2k', link: '' };
    assert.deepEqual([text(track.title), text(track.description), text(track.id)], ['Zoë', '', '4']);
    assert.deepEqual(
      [count(track.likeCount), count(track.viewCount), count(track.repostCount)],
      ['12', '1.2k', ''],
    );
    assert.deepEqual([countValue('3'), countValue(undefined), countValue('x')], [3, 0, 0]);
    assert.deepEqual(
      [linkOrNone(track.link), linkOrNone(track.art), linkOrNone('https://a/b')],
      [undefined, undefined, 'https://a/b'],
    );
    assert.deepEqual(
      ['#2e7d32', '', '  ', undefined, 7].map((colour) => colourOr(colour, '#FA0052')),
      ['#2e7d32', '#FA0052', '#FA0052', '#FA0052', '#FA0052'],
    );
  });

  it('a list answer gives its records only, and anything else gives none', () => {
    // The empty array is dropped although its typeof is 'object', and the nested extra field
    // survives because records are filtered, not rebuilt.
    assert.deepEqual(recordList([{ id: 1, extra: { kept: true } }, null, 3, [], { id: 2 }]), [
      { id: 1, extra: { kept: true } },
      { id: 2 },
    ]);
    assert.deepEqual(recordList({ status: 0 }), []);
    assert.equal(isGenreList([{ id: 1, name: 'Jazz' }]), true);
    // One bad entry rejects the whole list here, whereas recordList would just skip it.
    assert.equal(isGenreList([{ id: 1 }, 'Jazz']), false);
  });
});
