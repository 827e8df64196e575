import { AppConfig, type BuildDefines } from '../constants/AppConfig';
import { PictureAddresses } from './PictureAddresses';

const build = (tarvoEnv: string, webOrigin?: string) =>
  PictureAddresses.allowingHttpFrom(
    AppConfig.resolve({ tarvoEnv, release: false, webOrigin } satisfies BuildDefines)
      .pictureHttpOrigins,
  );

const localWeb = build('local', 'http://127.0.0.1:8787');

describe('PictureAddresses', () => {
  it.each<[string, string, boolean]>([
    ['an https picture anywhere', 'https://cdn.corvale.example/a.jpg', true],
    ["the local web build's own server", 'http://127.0.0.1:8787/media/seed/cover-1.jpg', true],
    ['the same origin written in capitals', 'HTTP://127.0.0.1:8787/media/photos/p.jpg', true],
    ['another port of the same host', 'http://127.0.0.1:8788/media/seed/cover-1.jpg', false],
    ['another host on http', 'http://localhost:8787/media/seed/cover-1.jpg', false],
    ['user information before the own host', 'http://x@127.0.0.1:8787/p.jpg', false],
    ['a host that only starts like the own one', 'http://127.0.0.1:87870/p.jpg', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['over 2048 characters', `http://127.0.0.1:8787/${'p'.repeat(2048)}`, false],
  ])('a local web build: %s → %s', (_name, url, loads) => {
    expect(localWeb.loads(url)).toBe(loads);
  });

  it.each([
    ['production', undefined],
    ['staging', undefined],
    // A production build served from a plain-http page still takes nothing on http.
    ['production', 'http://127.0.0.1:8787'],
  ])('%s (page %s) loads https only', (env, origin) => {
    const rule = build(env, origin);
    expect(rule.loads('https://cdn.corvale.example/a.jpg')).toBe(true);
    expect(rule.loads('http://127.0.0.1:8787/media/seed/cover-1.jpg')).toBe(false);
    expect(rule.loads('http://www.corvaletarvo.org/a.jpg')).toBe(false);
  });

  it("a local phone build takes plain http from its development server's origin only", () => {
    const rule = build('local');
    expect(rule.loads('http://localhost:8787/media/photos/p.jpg')).toBe(true);
    expect(rule.loads('http://localhost:80/p.jpg')).toBe(false);
  });

  it('an origin given with its default port matches an address without one', () => {
    const rule = PictureAddresses.allowingHttpFrom(['http://media.local:80/media']);
    expect(rule.loads('http://media.local/a.png')).toBe(true);
    expect(rule.loads(undefined)).toBe(false);
  });
});
