import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Serves files of the exported web build; paths never escape its folder. */
export class WebRoot {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  /** The file for a URL path, or undefined when there is none. */
  fileFor(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const relative = normalize(decoded).replace(/^([/\\])+/, '');
    let file = resolve(this.root, relative);
    if (file !== this.root && !file.startsWith(this.root + sep)) return undefined;
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends a file with its caching policy. Revalidated files carry a validator, so a
   * browser that still holds the same build gets a bodiless 304.
   */
  send(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
    const ext = extname(file).toLowerCase();
    const stat = statSync(file);
    const tag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header('Cache-Control', cacheControlFor(file.slice(this.root.length)))
      .header('ETag', tag)
      .header('Last-Modified', stat.mtime.toUTCString());
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.send(createReadStream(file));
  }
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

function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t === tag || t.replace(/^W\//, '') === tag.replace(/^W\//, ''));
}
