/*
 * Loads the app's metro config afresh for a given ad unit setting and asks its resolver for module
 * names. The ad library has to resolve to an empty module without the setting and to itself with
 * it, while other modules stay untouched.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

const CONFIG = path.join(__dirname, '..', 'metro.config.js');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;

/** How the app's metro config resolves a module name for Android, with this ad unit set. */
function resolverWith(admobId: string | undefined): (moduleName: string) => unknown {
  // The finally block puts this value back before the returned function is called, so the config
  // has to read the variable while it loads.
  const before = process.env.QUILLWAVE_ADMOB_ID;
  // Assigning undefined would store the text "undefined", hence the delete.
  if (admobId === undefined) delete process.env.QUILLWAVE_ADMOB_ID;
  else process.env.QUILLWAVE_ADMOB_ID = admobId;
  try {
    // A cached config would keep the choice made under the previous setting.
    delete require.cache[require.resolve(CONFIG)];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(CONFIG) as { resolver: { resolveRequest?: Resolve } };
    const fallback: Resolve = (_context, moduleName) => ({ type: 'sourceFile', filePath: moduleName });
    return (moduleName) =>
      (config.resolver.resolveRequest ?? fallback)({ resolveRequest: fallback }, moduleName, 'android');
  } finally {
    if (before === undefined) delete process.env.QUILLWAVE_ADMOB_ID;
    else process.env.QUILLWAVE_ADMOB_ID = before;
  }
}

describe('the bundle and the ad SDK', () => {
  it('leaves the ad library out of a build without an ad unit, and bundles it in one with', () => {
    const without = resolverWith(undefined);
    assert.deepEqual(without('react-native-google-mobile-ads'), { type: 'empty' });
    assert.deepEqual(without('react-native'), { type: 'sourceFile', filePath: 'react-native' });
    assert.deepEqual(resolverWith('ca-app-pub-1/2')('react-native-google-mobile-ads'), {
      type: 'sourceFile',
      filePath: 'react-native-google-mobile-ads',
    });
  });
});
