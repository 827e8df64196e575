import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

/**
 * Registers routes and remembers their paths, so a known path asked with another method can
 * be answered 405 rather than 404.
 */
export class Router {
  private readonly known: { method: string; pattern: RegExp }[] = [];

  constructor(
    private readonly app: FastifyInstance,
    private readonly prefix: string,
  ) {}

  add(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    handler: Handler,
    options: RouteShorthandOptions = {},
  ): void {
    const url = this.prefix + path;
    this.known.push({ method, pattern: pathPattern(url) });
    this.app.route({ ...options, method, url, handler });
  }

  allowedMethods(path: string): string[] {
    const methods = this.known.filter((r) => r.pattern.test(path)).map((r) => r.method);
    return [...new Set(methods)];
  }
}

function pathPattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}/?$`);
}
