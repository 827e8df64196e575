import type { FullConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { startTestServer } from './testServer';
import { ensureWebBuild } from './webBuild';

const ROOT = resolve(__dirname, '..');

/**
 * Builds the web app once, then starts one isolated server per worker so tests that reset
 * the database never disturb each other. The addresses go to the workers through the
 * environment; the returned function stops the servers when the run ends.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  ensureWebBuild(ROOT);
  const count = Math.max(1, config.workers);
  const servers = await Promise.all(
    Array.from({ length: count }, (_, i) => startTestServer(String(i))),
  );
  process.env.TARVO_E2E_BASE_URLS = servers.map((s) => s.url).join(',');
  return async () => {
    await Promise.all(
      servers.map(
        ({ child }) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      ),
    );
  };
}
