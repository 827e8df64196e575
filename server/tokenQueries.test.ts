import type { FastifyInstance } from 'fastify';
import { call, login, PRO, testServer } from './testing/harness';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

/** The statements the server prepares while `work` runs. */
async function statementsOf(work: () => Promise<unknown>): Promise<string[]> {
  const db = app.tarvo.db;
  const seen: string[] = [];
  const prepare = db.prepare.bind(db);
  const spy = jest.spyOn(db, 'prepare').mockImplementation((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return [...new Set(seen)];
}

/** Each step of the statement's query plan that reads a token table from end to end. */
function scansOf(sql: string): string[] {
  const db = app.tarvo.db;
  const params = (sql.match(/\?/g) ?? []).map(() => null);
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return plan
    .map((step) => step.detail)
    .filter((detail) => /^SCAN (refresh_tokens|access_tokens|token_families)\b/.test(detail));
}

describe('the refresh route reads its tables through indexes', () => {
  const refresh = (token: string) => call(app, '/auth/refresh', { body: { refresh_token: token } });

  it.each<{ name: string; presented: (chain: string[]) => string; status: number }>([
    { name: 'a rotation', presented: (chain) => chain[2], status: 200 },
    // Used, and its successor used too: the family ends, dropping its access tokens.
    { name: 'a reuse that revokes the family', presented: (chain) => chain[0], status: 401 },
  ])('$name', async ({ presented, status }) => {
    const chain = [(await login(app, PRO)).refresh_token];
    for (let i = 0; i < 2; i++) chain.push((await refresh(chain[i])).json().tokens.refresh_token);
    let answer = 0;
    const sql = await statementsOf(async () => {
      answer = (await refresh(presented(chain))).statusCode;
    });
    expect(answer).toBe(status);
    expect(sql.some((s) => /refresh_tokens/.test(s))).toBe(true);
    const scans = sql.map((s) => ({ sql: s, scans: scansOf(s) })).filter((s) => s.scans.length);
    expect(scans).toEqual([]);
  });
});
