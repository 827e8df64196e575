/*
 * Runs server/main.ts as a child process, learns its address from what it prints, and hands the
 * URL and the still running process to the caller, who has to stop it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** Starts one server in test mode on a free port with a fresh in-memory database. */
export function startTestServer(name: string): Promise<{ url: string; child: ChildProcess }> {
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
      reject(new Error(`Test server ${name} did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, since a chunk can end in the middle of the line. With PORT
      // 0 the system picks the port, so only this line tells it.
      const match = /listening on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolvePromise({ url: match[1], child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Fails an early exit at once instead of after 30 seconds; once the URL has resolved the
    // promise, this reject does nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Test server ${name} exited with ${code}:\n${output}`));
    });
  });
}
