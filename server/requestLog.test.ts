import { call, login, PRO, testServer } from './testing/harness';

describe('request log', () => {
  it('prints one short line per API call: time, method, path, status and duration, never the query, a body or JSON', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const app = await testServer({ logger: true });
    try {
      await login(app, PRO, 'not-the-password').catch(() => undefined);
      await call(app, '/directory', { query: { q: 'private search text' } });
      await call(app, '/', { raw: true });
    } finally {
      await app.close();
      log.mockRestore();
    }
    expect(lines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d {2}POST {3}\/api\/v1\/auth\/login {2}401 {2}\d+ ms$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d {2}GET {4}\/api\/v1\/directory {2}401 {2}\d+ ms$/),
    ]);
    expect(lines.join('\n')).not.toMatch(/private|not-the-password|\{/);
  });

  it('prints nothing when the log is off', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = await testServer({ logger: false });
    try {
      await call(app, '/events');
    } finally {
      await app.close();
      log.mockRestore();
    }
    expect(log).not.toHaveBeenCalled();
  });
});
