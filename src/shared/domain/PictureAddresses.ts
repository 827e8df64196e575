import { serviceKey } from '../state/ServiceKey';
import { isLaunchableUrl, webOrigin } from './urls';

/**
 * The one rule for which picture addresses the app loads (event covers, post and ticket
 * pictures, the member's photo): https always, as for links; plain http only from the
 * origins the build names as its own. Only a `local` build names any (its development
 * server serves the demo's pictures over plain http); the others load https alone, since a
 * plain-http picture could be swapped on the way.
 */
export class PictureAddresses {
  private constructor(private readonly _httpOrigins: ReadonlySet<string>) {}

  static readonly httpsOnly = new PictureAddresses(new Set());

  /** https, and plain http from these origins (other schemes among them are ignored). */
  static allowingHttpFrom(origins: readonly string[]): PictureAddresses {
    const own = new Set(
      origins.map(webOrigin).filter((o): o is string => o?.startsWith('http:') === true),
    );
    return own.size === 0 ? PictureAddresses.httpsOnly : new PictureAddresses(own);
  }

  /** Whether a picture at this address is loaded at all. */
  loads(url: string | undefined): url is string {
    if (url === undefined) return false;
    if (isLaunchableUrl(url)) return true;
    if (this._httpOrigins.size === 0) return false;
    const origin = webOrigin(url);
    return origin !== undefined && this._httpOrigins.has(origin);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PictureAddresses &&
      other._httpOrigins.size === this._httpOrigins.size &&
      [...this._httpOrigins].every((o) => other._httpOrigins.has(o))
    );
  }

  toString(): string {
    return `PictureAddresses(http: [${[...this._httpOrigins].join(', ')}])`;
  }
}

export const PictureAddressesKey = serviceKey<PictureAddresses>('PictureAddresses');
