import type { FastifyReply } from 'fastify';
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

  send(reply: FastifyReply, file: string): FastifyReply {
    const ext = extname(file).toLowerCase();
    // Hashed bundle files never change; the shell and everything else is revalidated.
    const immutable =
      /[.-][0-9a-f]{8,}\./i.test(file) || file.includes(`${sep}_expo${sep}static${sep}`);
    return reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header(
        'Cache-Control',
        immutable && ext !== '.html' ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
      .send(createReadStream(file));
  }
}
