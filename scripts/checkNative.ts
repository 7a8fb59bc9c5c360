// Prebuilds the Android and iOS projects into a temporary folder, with the template pinned to
// the app's Expo SDK, and checks what they say (scripts/native/facts.ts); then runs
// expo-doctor's checks that need no network. Nothing is built and nothing lands in the tree.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { NATIVE_FACTS, type NativeProject } from './native/facts';
import { NETWORK_CHECKS, TEMPLATE, templateMismatch } from './native/template';

const root = join(__dirname, '..');
// Not handed to the prebuild: the native folders it makes, and what is bulky or beside the point.
const LEFT_OUT = new Set([
  '.git',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  '.expo',
  'test-results',
  'package.json',
]);

function run(command: string, args: string[], cwd: string) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function fail(message: string, output = ''): never {
  if (output) process.stderr.write(output);
  console.error(`check:native: ${message}`);
  process.exit(1);
}

/** A copy of the project whose own files are links, so the prebuild writes only there. */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillwave-native-'));
  for (const entry of readdirSync(root)) {
    if (!LEFT_OUT.has(entry)) symlinkSync(join(root, entry), join(dir, entry));
  }
  // The prebuild rewrites package.json's scripts; the copy takes that.
  copyFileSync(join(root, 'package.json'), join(dir, 'package.json'));
  return dir;
}

async function main(): Promise<void> {
  const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const expoVersion = (
    JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as { version: string }
  ).version;
  const mismatch = templateMismatch(expoVersion, packageJson.scripts);
  if (mismatch) fail(mismatch);

  const dir = projectCopy();
  let failures = 0;
  try {
    const packed = run('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent'], dir);
    if (packed.status !== 0) fail(`npm could not fetch ${TEMPLATE}`, packed.stderr);
    const tarball = join(dir, packed.stdout.trim().split('\n').pop() ?? '');
    const prebuild = run(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--template', tarball],
      dir,
    );
    if (prebuild.status !== 0) fail('the prebuild failed', prebuild.stdout + prebuild.stderr);
    console.log(`prebuilt android and ios with ${TEMPLATE} (expo ${expoVersion})`);

    const project: NativeProject = {
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(dir, 'android/app/src/main/AndroidManifest.xml'),
      ),
      infoPlist: plist.parse(readFileSync(join(dir, 'ios/Quillwave/Info.plist'), 'utf8')) as Record<
        string,
        unknown
      >,
    };
    for (const { platform, fact, check } of NATIVE_FACTS) {
      let problem: string | null;
      try {
        problem = check(project);
      } catch (error) {
        problem = `the check failed: ${String(error)}`;
      }
      if (problem) failures += 1;
      console.log(`${problem ? '✖' : '✔'} ${platform}: ${fact}${problem ? ` (${problem})` : ''}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  failures += doctor();
  if (failures > 0) fail(`${failures} native check(s) failed`);
  console.log('check:native: every native fact holds');
}

/** expo-doctor's checks; those that must reach Expo's servers are reported, not counted. */
function doctor(): number {
  const result = run(process.execPath, [require.resolve('expo-doctor')], root);
  const output = `${result.stdout}${result.stderr}`;
  const failed = [...new Set(output.split('\n').filter((line) => line.startsWith('✖ ')))].map((line) =>
    line.slice(2).trim(),
  );
  const counted = failed.filter((name) => !NETWORK_CHECKS.includes(name));
  for (const name of failed) {
    console.log(
      `${counted.includes(name) ? '✖' : '-'} expo-doctor: ${name}${counted.includes(name) ? '' : ' (needs the network: not run here)'}`,
    );
  }
  if (counted.length > 0) process.stderr.write(output);
  const summary = output.split('\n').find((line) => /checks passed/.test(line));
  console.log(`expo-doctor: ${summary?.trim() ?? 'no summary'}`);
  return counted.length + (result.status !== 0 && failed.length === 0 ? 1 : 0);
}

main().catch((error: unknown) => fail(String(error)));
