import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { MEDIA_PREFIX } from './seed';

/**
 * Seeded images live on this server unless a media base is configured. The address is the
 * configured base or the listening address, never the request's Host header, which any
 * client can set and which would then be handed to every member who reads the answer.
 */
export function mediaUrl(ctx: AppContext, stored: string | null): string | null {
  if (stored === null || !stored.startsWith(MEDIA_PREFIX)) return stored;
  const path = stored.slice(MEDIA_PREFIX.length);
  const base = ctx.options.mediaBaseUrl ?? ctx.listeningOrigin;
  return base.replace(/\/+$/, '') + path;
}

/**
 * Photo URLs are stored, so they are built from the configured base (by default this
 * server's own listening address), never from the Host header a request happens to send.
 */
export function photoUrl(ctx: AppContext, file: string): string {
  const base = ctx.options.photoBaseUrl ?? `${ctx.listeningOrigin}/media/photos`;
  return `${base.replace(/\/+$/, '')}/${file}`;
}

/** A picture as it is sent: bytes, content type and a validator of those bytes. */
export type StoredPicture = { bytes: Buffer; contentType: string; etag: string };

export function pictureEtag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

const SEED_MEDIA_DIR = join(__dirname, 'seed-media');
const SEED_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png' };

let seedPictures: ReadonlyMap<string, StoredPicture> | undefined;

/**
 * The demo's covers and post pictures: small originals drawn by
 * scripts/make-seed-pictures.ts and committed in server/seed-media/, read once.
 */
export function seedPicture(name: string): StoredPicture | undefined {
  seedPictures ??= new Map(
    readdirSync(SEED_MEDIA_DIR).flatMap((file): [string, StoredPicture][] => {
      const contentType = SEED_TYPES[file.slice(file.lastIndexOf('.'))];
      if (contentType === undefined) return [];
      const bytes = readFileSync(join(SEED_MEDIA_DIR, file));
      return [[file, { bytes, contentType, etag: pictureEtag(bytes) }]];
    }),
  );
  return seedPictures.get(name);
}

/** Whether any of the request's If-None-Match validators names this picture. */
function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * Sends a picture with its validator. `cacheControl` decides how long a copy may be used
 * without asking again; a repeat that names the validator gets 304 and no body.
 */
export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: StoredPicture,
  cacheControl: string,
) {
  reply.header('ETag', picture.etag).header('Cache-Control', cacheControl);
  if (matches(request, picture.etag)) return reply.code(304).send();
  return reply.type(picture.contentType).send(picture.bytes);
}
