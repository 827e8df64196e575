import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { envelope } from './errors';

/** Origins of https bases (photos, seeded media) the web app also fetches images from. */
function originsOf(bases: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const base of bases) {
    if (!base) continue;
    try {
      origins.add(new URL(base).origin);
    } catch {
      // A base that is not a URL serves nothing to allow.
    }
  }
  return [...origins];
}

/**
 * The policy of the web app's pages, as strict as the exported build runs under:
 * - scripts only from this origin (the build is one external bundle; no inline script, no eval);
 * - styles from this origin and inline, because react-native-web and expo-font write the
 *   component styles and the @font-face rules into <style> elements at run time;
 * - images from this origin, any https address (event covers, post images and photos come
 *   from the API as https links), the media origins (the local server's own listening
 *   address is http) and blob: (large images are shown as a smaller copy decoded in the page);
 * - connections to this origin, plus the media origins, since images are fetched (to bound
 *   their decoded size) rather than loaded by an <img>;
 * - fonts from this origin (bundled assets); nothing may frame the app, and forms, plugins
 *   and <base> are off.
 */
export function contentSecurityPolicy(mediaBases: readonly (string | undefined)[]): string {
  const media = originsOf(mediaBases);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'https:', 'blob:', ...media.filter((o) => o.startsWith('http:'))].join(
      ' ',
    ),
    ['connect-src', "'self'", ...media].join(' '),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Answers that carry tokens must never be kept by a browser or a proxy. */
export const NO_STORE = { 'Cache-Control': 'no-store' } as const;

/** Headers every answer carries: no content sniffing, no referrer, no framing. */
export const BASE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
} as const;

/** API answers are the member's own data (or say that a session failed): never kept. */
function isPrivateAnswer(url: string, status: number): boolean {
  const path = url.split('?')[0];
  return (
    status === 401 ||
    path === '/api/v1' ||
    path.startsWith('/api/v1/') ||
    path.startsWith('/__test')
  );
}

/**
 * Every answer carries the base headers; API answers and every 401 also `Cache-Control:
 * no-store`. HTML pages also carry the content security policy.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  mediaBases: () => readonly (string | undefined)[],
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(BASE_HEADERS);
    if (isPrivateAnswer(request.url, reply.statusCode)) reply.headers(NO_STORE);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html'))
      reply.header('Content-Security-Policy', contentSecurityPolicy(mediaBases()));
    return payload;
  });
}

/**
 * Requests the HTTP parser itself refuses (headers too large, malformed request lines) are
 * answered in the API's error envelope instead of the framework's own body.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'HEADERS_TOO_LARGE', 'The request headers are too large.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'REQUEST_TIMEOUT', 'The request took too long to arrive.']
        : [400, 'BAD_REQUEST', 'The request could not be understood.'];
  const body = JSON.stringify(envelope(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        Object.entries({ ...BASE_HEADERS, ...NO_STORE })
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(err);
}
