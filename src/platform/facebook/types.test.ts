import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fetchGraphProfile, graphProfileAddress } from './types';

/**
 * Left unencoded, the "&" in this token would end the parameter early.
 */
const credentials = { userId: '10150', accessToken: 'tok&en=secret' };

describe('Facebook Graph request', () => {
  it('asks version 2.3 for the name and e-mail of the user, token encoded', () => {
    assert.equal(
      graphProfileAddress(credentials),
      'https://graph.facebook.com/v2.3/10150/?fields=name%2Cemail&redirect=false&access_token=tok%26en%3Dsecret',
    );
  });

  it('reads the JSON answer; a failure or a body that is not JSON rejects without the token', async () => {
    const answering = (body: string) => (async () => new Response(body)) as typeof fetch;
    assert.deepEqual(await fetchGraphProfile(credentials, answering('{"id":"10150","name":"Ada"}')), {
      id: '10150',
      name: 'Ada',
    });
    // The thrown message holds the whole address, token included, so the test passes only if
    // fetchGraphProfile replaces the error instead of passing it on.
    const failing = (async () => {
      throw new TypeError(`failed ${graphProfileAddress(credentials)}`);
    }) as typeof fetch;
    for (const doFetch of [answering('<html>'), failing]) {
      await assert.rejects(fetchGraphProfile(credentials, doFetch), (error: Error) => {
        assert.ok(!error.message.includes('secret'));
        return true;
      });
    }
  });
});
