import { request } from 'http';

const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/**
 * A `fetch` over Node's http module, for tests against the local member API:
 * the jest runtime replaces the global fetch with one that has no network.
 * Like the platform fetch it never follows redirects, answers a real
 * `Response` with the server's headers, rejects with a TypeError when the
 * connection fails and with an AbortError when aborted. It sends text or
 * byte bodies (a multipart form already written out) and answers text.
 */
export function nodeHttpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted) return reject(abortError());
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    let aborted = false;
    const failed = (message: string) => (error: Error) =>
      reject(aborted ? abortError() : new TypeError(message, { cause: error }));

    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') responseHeaders.set(name, value);
          else if (Array.isArray(value)) value.forEach((v) => responseHeaders.append(name, v));
        }
        const status = res.statusCode ?? 0;
        // A Response refuses a body for the statuses that cannot carry one.
        const body =
          status === 204 || status === 304 ? null : Buffer.concat(chunks).toString('utf8');
        resolve(new Response(body, { status, headers: responseHeaders }));
      });
      res.on('error', failed('network error'));
    });
    req.on('error', failed('fetch failed'));
    init.signal?.addEventListener(
      'abort',
      () => {
        aborted = true;
        req.destroy();
      },
      { once: true },
    );
    if (typeof init.body === 'string' || init.body instanceof Uint8Array) req.write(init.body);
    req.end();
  });
}
