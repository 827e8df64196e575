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
 * Photo URLs must be https for the app to accept them. They are stored, so they are built
 * from the configured base (by default this server's own listening address), never from
 * the Host header a request happens to send.
 */
export function photoUrl(ctx: AppContext, file: string): string {
  const base = ctx.options.photoBaseUrl ?? 'https://localhost/media/photos';
  return `${base.replace(/\/+$/, '')}/${file}`;
}

/** A small generated picture for seeded covers and post images. */
export function placeholderSvg(name: string): string {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const hue = h % 360;
  const label = name.replace(/[^A-Za-z0-9 -]/g, ' ').slice(0, 24);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,22%)"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/><circle cx="640" cy="120" r="90" fill="rgba(255,255,255,0.12)"/>
<text x="40" y="410" font-family="sans-serif" font-size="28" fill="rgba(255,255,255,0.7)">${label}</text></svg>`;
}
