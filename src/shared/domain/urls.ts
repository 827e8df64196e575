import type { UrlLauncher } from '@/platform/UrlLauncher';

/**
 * Whether a text may be opened in the browser: https with a host, no user
 * info, no control characters, at most 2048 UTF-16 units.
 */
export function isLaunchableUrl(text: string): boolean {
  const parsed = cleanWebAddress(text);
  return parsed !== undefined && parsed.scheme === 'https';
}

/**
 * The origin ("http://host:port", lower case, no default port) of an http or https address
 * that is clean as a launchable one is (a host, no user info, no control characters, at
 * most 2048 UTF-16 units); undefined for anything else.
 */
export function webOrigin(text: string): string | undefined {
  const parsed = cleanWebAddress(text);
  if (parsed === undefined || (parsed.scheme !== 'https' && parsed.scheme !== 'http'))
    return undefined;
  const number = parsed.port === '' ? '' : String(Number(parsed.port));
  const port = number === '' || number === DEFAULT_PORTS[parsed.scheme] ? '' : `:${number}`;
  return `${parsed.scheme}://${parsed.host.toLowerCase()}${port}`;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function cleanWebAddress(text: string): UriParts | undefined {
  if (text.length > 2048) return undefined;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 32 || unit === 127) return undefined;
  }
  const parsed = parseUri(text);
  if (!parsed || parsed.host === '' || parsed.userInfo !== '') return undefined;
  return parsed;
}

interface UriParts {
  scheme: string;
  userInfo: string;
  host: string;
  port: string;
}

// RFC 3986 reference grammar, enough to find scheme, user info and host
// without the normalisation a WHATWG URL parser applies.
const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function parseUri(text: string): UriParts | undefined {
  const m = URI.exec(text);
  if (!m) return undefined;
  const authority = m[2] ?? '';
  if (/[\s<>"{}|\\^`]/.test(text)) return undefined;
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return undefined;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !/^:\d*$/.test(rest)) return undefined;
    port = rest.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    port = colon >= 0 ? hostPort.slice(colon + 1) : '';
    if (!/^\d*$/.test(port)) return undefined;
  }
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return undefined;
  return { scheme: m[1].toLowerCase(), userInfo, host, port };
}

/**
 * The one way the app opens a web page. False when the URL is refused or
 * no app took it; launcher errors count as false.
 */
export async function launchValidatedUrl(launcher: UrlLauncher, text: string): Promise<boolean> {
  if (!isLaunchableUrl(text)) return false;
  try {
    return await launcher.open(text);
  } catch {
    return false;
  }
}
