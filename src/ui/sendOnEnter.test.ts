/*
 * Calls the returned onKeyPress handler directly with made-up events and checks both that the send
 * callback ran and that the key's default action was held back. For a phone platform the props
 * must be empty, with no handler at all.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sendOnEnter } from './sendOnEnter';

function press(fields: Record<string, unknown>) {
  let prevented = false;
  // The fields are spread last, so a case can replace the key itself.
  const event = { nativeEvent: { key: 'Enter', ...fields }, preventDefault: () => (prevented = true) };
  // Handed back as a function because the flag changes only after press has returned.
  return { event: event as never, prevented: () => prevented };
}

describe('Enter in a message field', () => {
  test('sends on the web, and only a plain Enter outside a word being composed', () => {
    const cases: [label: string, fields: Record<string, unknown>, sends: boolean][] = [
      ['Enter', {}, true],
      ['Shift+Enter starts a new line', { shiftKey: true }, false],
      ['Ctrl+Enter', { ctrlKey: true }, false],
      ['a word being composed', { isComposing: true }, false],
      ['an input method in an older engine', { keyCode: 229 }, false],
      ['another key', { key: 'a' }, false],
    ];
    for (const [label, fields, sends] of cases) {
      let sent = 0;
      const props = sendOnEnter(() => (sent += 1), 'web');
      const { event, prevented } = press(fields);
      props.onKeyPress!(event);
      assert.deepEqual([sent, prevented()], sends ? [1, true] : [0, false], label);
    }
  });

  test("keeps a phone's Enter for new lines", () => {
    for (const platform of ['android', 'ios'] as const)
      assert.deepEqual(
        sendOnEnter(() => undefined, platform),
        {},
      );
  });
});
