import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Inputs of the web build: when any is newer than dist/index.html the build is stale. */
export const WEB_SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'assets',
  'public',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-web.sh',
  'scripts/web-fonts.mjs',
  'scripts/web-preload.mjs',
  'scripts/web-compress.mjs',
  'package.json',
  'package-lock.json',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsStale(root: string): boolean {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return WEB_SOURCES.some((source) => newestMtime(join(root, source)) > built);
}

/** Builds the web app for the local environment when it is missing or older than its sources. */
export function ensureWebBuild(root: string): void {
  if (!webBuildIsStale(root)) return;
  console.log('Building the web app for the local environment…');
  const result = spawnSync('bash', ['scripts/build-web.sh'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TARVO_ENV: 'local' },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
}
