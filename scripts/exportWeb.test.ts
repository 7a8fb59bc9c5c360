/*
 * Writes small fake exports into temporary folders and runs the address check on them, so that its
 * passes and its failures are tested without running the bundler.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { checkBundleAddress } from './exportWeb';

const OURS = 'http://127.0.0.1:8201/';

/**
 * Returns the export's root, not the script folder, since the check adds the `_expo/static/js/web`
 * path itself. A new folder for each call keeps one case's scripts out of another's.
 */
function exported(scripts: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'qw-export-'));
  const dir = join(folder, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(scripts)) writeFileSync(join(dir, name), text);
  return folder;
}

// The app config is embedded as JSON inside a string literal of the entry script.
const entry = (website: string) =>
  `var e=JSON.parse("{\\"extra\\":{\\"website\\":\\"${website}\\",\\"apiKey\\":\\"x\\"}}");`;

describe('the check that an export names the service it was made for', () => {
  it('passes a bundle that names only its own address, escaped or plain', () => {
    // A chunk that names no address does not count against the export.
    checkBundleAddress(exported({ 'index-1.js': entry(OURS), 'chunk-2.js': 'x' }), OURS);
    checkBundleAddress(exported({ 'index-1.js': `{"website":"${OURS}"}` }), OURS);
  });

  // The patterns match what was found: the failure message also quotes the expected address, so a
  // match on 8201 would prove nothing.
  const wrong: [label: string, scripts: Record<string, string>, names: RegExp][] = [
    ['another build', { 'index-1.js': entry('http://127.0.0.1:8131/') }, /8131/],
    [
      'a mix of two builds',
      { 'index-1.js': entry(OURS), 'chunk-2.js': entry('https://elsewhere.test/') },
      /elsewhere/,
    ],
    ['no address at all', { 'index-1.js': 'var a=1;' }, /no service address/],
  ];
  for (const [label, scripts, names] of wrong) {
    it(`fails loudly on ${label}`, () => {
      assert.throws(() => checkBundleAddress(exported(scripts), OURS), names);
    });
  }

  it('fails on an export with no scripts', () => {
    // Here the script folder itself is missing, so reading it fails before any address is looked
    // for.
    assert.throws(() => checkBundleAddress(mkdtempSync(join(tmpdir(), 'qw-export-')), OURS), /no scripts/);
  });
});
