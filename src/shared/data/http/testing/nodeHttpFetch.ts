import { request } from 'http';

/**
 * A `fetch` over Node's http module, for tests against the local member API:
 * the jest runtime replaces the global fetch with one that has no network.
 * It never follows redirects, rejects with a TypeError when the connection
 * fails and with an AbortError when aborted, as the platform fetch does.
 * Text bodies only, which is all the JSON API needs.
 */
export function nodeHttpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const abortError = () =>
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (init.signal?.aborted) return reject(abortError());
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    let aborted = false;
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status,
          type: 'basic',
          redirected: false,
          url,
          text: async () => text,
        } as unknown as Response);
      });
      res.on('error', (error) =>
        reject(aborted ? abortError() : new TypeError('network error', { cause: error })),
      );
    });
    req.on('error', (error) =>
      reject(aborted ? abortError() : new TypeError('fetch failed', { cause: error })),
    );
    init.signal?.addEventListener('abort', () => {
      aborted = true;
      req.destroy();
    });
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
