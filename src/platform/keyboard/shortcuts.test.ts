/*
 * Checks which shortcut a key with its shift state asks for, and whether a key event's target is a
 * place that keeps its keys to itself. Plain objects stand in for events and elements, so both
 * checks run under Node without a DOM.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isTyping, shortcutOf } from './index.web';

describe('desktop shortcuts', () => {
  test('each key asks for its shortcut, shift turns seeking into previous and next', () => {
    const cases: [string, boolean, string | null][] = [
      ['ArrowLeft', false, 'seekBack'],
      ['ArrowRight', false, 'seekForward'],
      ['ArrowLeft', true, 'previous'],
      ['ArrowRight', true, 'next'],
      ['ArrowUp', false, 'volumeUp'],
      ['ArrowDown', false, 'volumeDown'],
      ['m', false, 'mute'],
      ['M', true, 'mute'],
      ['/', false, 'search'],
      ['?', true, 'help'],
      ['a', false, null],
      ['Enter', false, null],
    ];
    for (const [key, shiftKey, expected] of cases) assert.equal(shortcutOf({ key, shiftKey }), expected, key);
  });

  test('none fires from a field being typed in or from a slider', () => {
    // Answers closest() only when the selector list, split at ', ', holds exactly this entry:
    // 'input' is found in 'input, textarea' but not in 'input,textarea'. With null nothing is
    // found.
    const inside = (matches: string | null) => ({
      closest: (selector: string) => (matches && selector.split(', ').includes(matches) ? {} : null),
    });
    assert.equal(isTyping(inside('input') as unknown as EventTarget), true);
    assert.equal(isTyping(inside('[role="slider"]') as unknown as EventTarget), true);
    assert.equal(isTyping(inside(null) as unknown as EventTarget), false);
    assert.equal(isTyping(null), false);
  });
});
