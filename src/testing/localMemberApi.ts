import { baseUrl, testServer } from '../../server/testing/harness';
import { nodeHttpFetch } from './nodeHttpFetch';

/**
 * The local member API, in-process, for one test file: started before its tests
 * and closed after them. `control` speaks to its test controls (reset, faults,
 * the request log) and answers their JSON.
 */
export function localMemberApiForThisFile() {
  let origin = '';
  let close = async () => {};
  beforeAll(async () => {
    const server = await testServer();
    origin = baseUrl(server);
    close = () => server.close();
  });
  afterAll(() => close());
  return {
    get origin() {
      return origin;
    },
    async control(method: string, path: string, body?: unknown): Promise<any> {
      const response = await nodeHttpFetch(`${origin}/__test${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return text ? JSON.parse(text) : undefined;
    },
  };
}
