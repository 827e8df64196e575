import type { FullConfig } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureWebBuild } from './webBuild';

const ROOT = resolve(__dirname, '..');

/** Starts one server in test mode on a free port with a fresh in-memory database. */
function startServer(index: number): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        TARVO_DB: ':memory:',
        TARVO_TEST_CONTROLS: '1',
        TARVO_WEB_ROOT: 'dist',
        TARVO_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`Test server ${index} did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolvePromise({ url: match[1], child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Test server ${index} exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Builds the web app once, then starts one isolated server per worker so tests that reset
 * the database never disturb each other. The addresses go to the workers through the
 * environment; the returned function stops the servers when the run ends.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  ensureWebBuild(ROOT);
  const count = Math.max(1, config.workers);
  const servers = await Promise.all(Array.from({ length: count }, (_, i) => startServer(i)));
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
