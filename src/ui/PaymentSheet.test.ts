/*
 * Checks that text is percent-encoded, a lone surrogate becomes U+FFFD (`%EF%BF%BD`), a number
 * prints plainly and null leaves its parameter empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paymentPageAddress } from './PaymentSheet';

test('the payment address encodes what the server gave, half an emoji and odd values too', () => {
  assert.equal(
    paymentPageAddress('https://music.test/', {
      type: 'track',
      typeId: 'a&b=\uD83D',
      price: 4.5,
      userid: null,
      apikey: 'k/1',
    }),
    'https://music.test/pay?type=track&type_id=a%26b%3D%EF%BF%BD&price=4.5&userid=&key=k%2F1',
  );
});
