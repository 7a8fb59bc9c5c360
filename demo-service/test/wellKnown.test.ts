/*
 * Checks the link files from both ends: the running demo service must answer with them over HTTP,
 * and the settings parser must throw on malformed values. The first test builds an identity with
 * appIdentityFromEnv, hands it to startDemoService, fetches both paths and compares the parsed
 * JSON with the settings. The refusals call the parser alone, with no service started.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startDemoService } from '../server';
import { appIdentityFromEnv } from '../wellKnown';

/**
 * Counts from 16 to 47 so that each number gives exactly two hex digits: "10:11:12" and so on up
 * to "2F", 32 pairs in all.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');

describe('the link files the domain hosts', () => {
  it('serve the app from the settings as JSON, without a redirect', async () => {
    // The fingerprint goes in as lower case and is expected back in upper case, which covers the
    // parser's normalising. No package or bundle id is set, so both fall back to app.quillwave.
    const app = appIdentityFromEnv({
      DEMO_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
      DEMO_IOS_TEAM_ID: 'ABCDE12345',
    });
    const service = await startDemoService({ port: 0, quiet: true, app });
    try {
      const get = async (path: string) => {
        // With redirects left unfollowed, a 3xx answer fails the status check instead of being
        // hidden by the page it leads to.
        const res = await fetch(`${service.url}${path}`, { redirect: 'manual' });
        assert.equal(res.status, 200, path);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/, path);
        return (await res.json()) as unknown;
      };
      const android = (await get('/.well-known/assetlinks.json')) as {
        target: { package_name: string; sha256_cert_fingerprints: string[] };
      }[];
      assert.equal(android[0]?.target.package_name, 'app.quillwave');
      assert.deepEqual(android[0]?.target.sha256_cert_fingerprints, [FINGERPRINT]);
      const ios = (await get('/.well-known/apple-app-site-association')) as {
        applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
      };
      const details = ios.applinks.details[0];
      assert.deepEqual(details?.appIDs, ['ABCDE12345.app.quillwave']);
      assert.ok(details?.components.some((c) => c['/'] === '/player'));
    } finally {
      await service.close();
    }
  });

  const refused: [string, Record<string, string>][] = [
    ['a fingerprint that is not one', { DEMO_ANDROID_CERT_SHA256: 'AB:CD' }],
    ['a team id that is not one', { DEMO_IOS_TEAM_ID: 'team' }],
    ['a package name that is not one', { DEMO_ANDROID_PACKAGE: 'quillwave' }],
  ];
  for (const [what, env] of refused) {
    it(`refuses ${what}`, () => {
      // The error must name the setting at fault: the pattern is the entry's single key, such as
      // DEMO_IOS_TEAM_ID.
      assert.throws(() => appIdentityFromEnv(env), new RegExp(Object.keys(env)[0]!));
    });
  }
});
