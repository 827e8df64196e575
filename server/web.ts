import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

/**
 * Serves files of the exported web build through @fastify/static, which
 * answers with the file's type, a weak ETag and Last-Modified, and a bodiless
 * 304 to a browser that still holds the same file. Paths never escape the
 * build's folder. Where the build ships a file compressed already (`x.js.br`,
 * `x.js.gz`, written by scripts/web-compress.mjs at its best settings), that
 * copy is sent to a client that takes its encoding, instead of compressing the
 * file again on every request.
 */
export class WebRoot {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Lets the server send the build's files; nothing is routed by the plugin itself. */
  async register(app: FastifyInstance): Promise<void> {
    await app.register(fastifyStatic, {
      root: this.root,
      // Files are sent by the server's own route, which also answers client-side routes.
      serve: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply: FastifyReply, file: string) => {
        const original = compressedCopyOf(file);
        reply.header('Cache-Control', cacheControlFor((original ?? file).slice(this.root.length)));
        // A compressed copy is one of several answers to the same URL.
        if (original !== undefined) reply.header('Vary', 'Accept-Encoding');
      },
    });
    // Browsers take either; the HTML shell names its bundles as text/javascript. (The
    // plugin types a compressed copy by the file's name after setHeaders, so it is set here.)
    app.addHook('onSend', async (_request, reply, payload) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('application/javascript'))
        reply.type('text/javascript; charset=utf-8');
      return payload;
    });
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  /**
   * The file for a URL path, or undefined when there is none. Checked here
   * rather than left to the plugin so that the server can tell a client-side
   * route (answered with the app shell) from a missing file, and so that a
   * path climbing out of the build answers 404 like any missing file.
   */
  fileFor(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const inside = normalize(decoded).replace(/^([/\\])+/, '');
    let file = resolve(this.root, inside);
    if (file !== this.root && !file.startsWith(this.root + sep)) return undefined;
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  /** Sends a file that `fileFor` found, with its caching policy. */
  send(reply: FastifyReply, file: string): FastifyReply {
    return reply.sendFile(relative(this.root, file));
  }
}

/** The file a compressed copy (`name.br`, `name.gz`) stands for, when it is one. */
function compressedCopyOf(file: string): string | undefined {
  const original = file.replace(/\.(br|gz)$/, '');
  return original !== file && existsSync(original) ? original : undefined;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * The caching policy of a file of the web build, by its path inside the build.
 * The bundler names what it emits after the content (`index-<hash>.js`,
 * `Name.<hash>.ttf`, and everything under `_expo/static/`), so such a file never
 * changes under its name and is kept for a year without asking again. The HTML
 * shell names the current bundles, so it is always revalidated, as is anything
 * else whose name says nothing about its content (the favicon, metadata).
 */
export function cacheControlFor(path: string): string {
  const normalized = path.replace(/\\/g, '/');
  if (extname(normalized).toLowerCase() === '.html') return REVALIDATE;
  const name = normalized.split('/').pop() ?? '';
  if (normalized.includes('/_expo/static/') || /[.-][0-9a-f]{16,}\./i.test(name)) return IMMUTABLE;
  return REVALIDATE;
}
