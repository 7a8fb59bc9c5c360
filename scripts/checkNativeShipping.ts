// Generates both native projects, offline, into a temporary copy of the project (never into
// this checkout) for two builds, a development build against the local demo and a production
// build for an https service, and checks what each must hold before it ships.
//
//   npx tsx scripts/checkNativeShipping.ts
//
// QUILLWAVE_PREBUILD_TEMPLATE names the native template (a package the registry has).
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { version } from '../package.json';
import { settingsFromEnv } from '../src/core/buildSettings';
import { nativeBuildFromEnv } from '../src/core/nativeBuild';
import { type NativeFiles, SHIPPING_CHECKS } from './nativeFacts/shipping';

/**
 * Takes the builds in turn: the working tree is copied into a folder under one temporary base,
 * prebuilt there, read back as text and put through every shipping check. The libraries' privacy
 * manifests are gathered once from the checkout's node_modules, which each copy links to, and
 * serve all builds. A failed check is counted and the run goes on, while a failed prebuild ends
 * it; both lead to exit code 1.
 */
const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = process.env.QUILLWAVE_PREBUILD_TEMPLATE ?? 'expo-template-bare-minimum@56.0.37';

/** Builds to generate: their settings, as EAS would pass them. */
const BUILDS: { name: string; env: Record<string, string> }[] = [
  { name: 'development, local demo', env: { QUILLWAVE_BUILD_PROFILE: 'development' } },
  {
    name: 'production, https service',
    env: {
      QUILLWAVE_BUILD_PROFILE: 'production',
      QUILLWAVE_WEBSITE: 'https://music.example.com/',
      QUILLWAVE_API_KEY: 'abcdef0123456789',
      QUILLWAVE_BUILD_NUMBER: '10042',
    },
  },
];

// Settings of the caller's shell must not leak into the builds checked here.
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // Works on a spread copy, so the deletions leave this process's own environment alone. The
  // build's settings are merged in after them, or they would be removed too.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('QUILLWAVE_')) delete env[name];
  return { ...env, ...extra };
}

function copyProject(into: string): void {
  // Lists tracked files and untracked ones that are not ignored, so uncommitted work is checked as
  // well. With -z, names come unquoted and end in NUL, which leaves an empty last item to filter
  // out.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(ROOT, file);
    // Git's index still lists a tracked file that was deleted from the working tree without being
    // staged.
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    cpSync(from, path.join(into, file));
  }
  // Removing the base later deletes this link, not the modules it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'));
}

function libraryPrivacyManifests(): NativeFiles['libraryPrivacyManifests'] {
  const found: NativeFiles['libraryPrivacyManifests'] = [];
  const walk = (dir: string, depth: number) => {
    // A package's own folder is depth 0, so manifests are found up to six folders below it.
    if (depth > 6) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'example' || entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(at, depth + 1);
      else if (entry.name === 'PrivacyInfo.xcprivacy') {
        found.push({
          library: path.relative(path.join(ROOT, 'node_modules'), at),
          text: readFileSync(at, 'utf8'),
        });
      }
    }
  };
  const modules = path.join(ROOT, 'node_modules');
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    const at = path.join(modules, entry);
    // A scope folder holds packages rather than being one, so each package inside it starts again
    // at depth 0.
    if (entry.startsWith('@')) for (const scoped of readdirSync(at)) walk(path.join(at, scoped), 0);
    else walk(at, 0);
  }
  return found;
}

function readProject(dir: string, libraries: NativeFiles['libraryPrivacyManifests']): NativeFiles {
  const ios = path.join(dir, 'ios');
  // The app folder is recognised by its Info.plist, so its name need not be known here.
  const app = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  if (!app) throw new Error('prebuild wrote no iOS app folder');
  const read = (...parts: string[]) => readFileSync(path.join(...parts), 'utf8');
  const privacy = path.join(ios, app, 'PrivacyInfo.xcprivacy');
  const entitlements = path.join(ios, app, `${app}.entitlements`);
  // The two optional files differ when absent: entitlements become an empty plist, while
  // privacyManifest is left out altogether.
  return {
    androidManifest: read(dir, 'android/app/src/main/AndroidManifest.xml'),
    appBuildGradle: read(dir, 'android/app/build.gradle'),
    infoPlist: read(ios, app, 'Info.plist'),
    entitlements: existsSync(entitlements) ? read(entitlements) : '<plist><dict/></plist>',
    ...(existsSync(privacy) ? { privacyManifest: read(privacy) } : {}),
    libraryPrivacyManifests: libraries,
  };
}

function main(): void {
  const base = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'quillwave-native-'));
  const libraries = libraryPrivacyManifests();
  let failed = 0;
  try {
    for (const { name, env } of BUILDS) {
      // "development, local demo" becomes "development-local-demo": each run of other characters
      // turns into one hyphen.
      const dir = path.join(base, name.replace(/[^a-z]+/g, '-'));
      copyProject(dir);
      try {
        execFileSync(
          'npx',
          ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE],
          { cwd: dir, env: cleanEnv(env), stdio: ['ignore', 'pipe', 'pipe'] },
        );
      } catch (error) {
        const out = error as { stdout?: Buffer; stderr?: Buffer };
        console.error(
          `prebuild of the ${name} build failed:\n${out.stderr?.toString() ?? ''}${out.stdout?.toString() ?? ''}`,
        );
        // Setting exitCode and returning lets the finally block remove the base, which
        // process.exit would skip.
        process.exitCode = 1;
        return;
      }
      // The expected values come from the same settings the prebuild was given, so the checks
      // compare the generated files with that build.
      const build = nativeBuildFromEnv(env, settingsFromEnv(env), version);
      const files = readProject(dir, libraries);
      console.log(
        `\n${name} (${build.profile}, build ${build.buildNumber}${build.linkHost ? `, links on ${build.linkHost}` : ''})`,
      );
      for (const check of SHIPPING_CHECKS) {
        const problems = check.run(files, build);
        // Counts checks, not problems: one check that reports three problems adds one.
        if (problems.length > 0) failed++;
        console.log(`  ${problems.length === 0 ? 'ok  ' : 'FAIL'} ${check.name}`);
        for (const problem of problems) console.log(`         - ${problem}`);
      }
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
  console.log(`\n${failed === 0 ? 'Every check holds.' : `${failed} check(s) failed.`}`);
  if (failed > 0) process.exitCode = 1;
}

main();
