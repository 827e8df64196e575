// Generates both native projects the way a store build starts (expo prebuild)
// in a throw-away copy of the checkout, and fails when the Android manifest, merged
// with the linked libraries' manifests, asks for a permission that is not listed in
// native-permissions.json, or when the iOS Info.plist lacks a listed purpose text,
// carries an unlisted one, or carries a library's stock text. The checkout never
// gets android/ or ios/.
//
//   npx tsx scripts/check-native-permissions.ts
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import {
  iosUsageTexts,
  mergedAndroidPermissions,
  permissionProblems,
  type PermissionList,
} from './nativePermissions';

const ROOT = resolve(__dirname, '..');
// Generated, installed or built things; none of them feeds prebuild.
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  '.data',
  'test-results',
  'playwright-report',
  'coverage',
  'shots',
]);

const EXPO_ENV = {
  ...process.env,
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, { cwd, env: EXPO_ENV, encoding: 'utf8', stdio: 'pipe' });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    process.stderr.write(`${failed.stdout ?? ''}${failed.stderr ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** The main manifests of the native libraries the Android build links. */
function libraryManifests(project: string): string[] {
  const dirs = new Set<string>();
  const expo = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project),
  ) as { modules: { projects?: { sourceDir: string }[] }[] };
  for (const module of expo.modules) for (const p of module.projects ?? []) dirs.add(p.sourceDir);
  const community = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      project,
    ),
  ) as { dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } } }> };
  for (const dependency of Object.values(community.dependencies ?? {})) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  return [...dirs]
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

function main(): void {
  const list = JSON.parse(
    readFileSync(join(ROOT, 'native-permissions.json'), 'utf8'),
  ) as PermissionList;
  const copy = mkdtempSync(join(tmpdir(), 'tarvo-prebuild-'));
  try {
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (source) => {
        const path = relative(ROOT, source);
        return path === '' || !SKIPPED.has(path.split(/[\\/]/)[0]);
      },
    });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);

    const android = mergedAndroidPermissions(
      readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      libraryManifests(copy),
    );
    const iosApp = readdirSync(join(copy, 'ios')).find((name) =>
      existsSync(join(copy, 'ios', name, 'Info.plist')),
    );
    if (iosApp === undefined) throw new Error('prebuild wrote no ios/<app>/Info.plist');
    const ios = iosUsageTexts(readFileSync(join(copy, 'ios', iosApp, 'Info.plist'), 'utf8'));

    const problems = permissionProblems(list, android, ios);
    console.log(`Android asks for: ${android.join(', ')}`);
    console.log(`iOS purpose texts: ${[...ios.keys()].join(', ')}`);
    if (problems.length > 0) {
      for (const problem of problems) console.error(`✗ ${problem}`);
      console.error('Change app.json (or native-permissions.json, with the reason) to match.');
      process.exitCode = 1;
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

main();
