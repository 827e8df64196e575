import { WalletKind, walletKindsFor, walletLinksFromJson } from './WalletLinks';

const API = 'https://api.example.org/api/v1';
const APPLE = `${API}/membership/wallet/apple/download?ticket=wdl_x`;
const GOOGLE = 'https://pay.google.com/gp/v/save/eyJ.eyJ.sig';

describe('walletLinksFromJson', () => {
  it('takes a pass download from the member API and a Google save link', () => {
    const links = walletLinksFromJson({ apple: APPLE, google: GOOGLE }, API);
    expect([links?.linkFor(WalletKind.apple), links?.linkFor(WalletKind.google)]).toEqual([
      APPLE,
      GOOGLE,
    ]);
    // The local web build talks to its API over http on the page's own origin.
    const local = 'http://127.0.0.1:8787/api/v1';
    expect(
      walletLinksFromJson(
        { apple: `${local}/membership/wallet/apple/download?ticket=a`, google: GOOGLE },
        local,
      ),
    ).toBeDefined();
  });

  it.each([
    ['a download from another site', { apple: 'https://evil.example/api/v1/x', google: GOOGLE }],
    [
      'a look-alike host',
      { apple: 'https://api.example.org.evil.example/api/v1/x', google: GOOGLE },
    ],
    ['a download outside the API', { apple: 'https://api.example.org/elsewhere', google: GOOGLE }],
    ['plain http for the API', { apple: APPLE.replace('https', 'http'), google: GOOGLE }],
    ['a Google link to another page', { apple: APPLE, google: 'https://pay.google.com/other/eyJ' }],
    ['a Google link with no token', { apple: APPLE, google: 'https://pay.google.com/gp/v/save/' }],
    ['a missing link', { apple: APPLE }],
    ['a link that is not text', { apple: APPLE, google: 42 }],
  ])('refuses %s', (_case, body) => {
    expect(walletLinksFromJson(body, API)).toBeUndefined();
  });
});

it.each([
  ['ios', ['apple']],
  ['android', ['google']],
  ['web', ['apple', 'google']],
  ['windows', []],
])('on %s the card offers %j', (os, kinds) => {
  expect(walletKindsFor(os)).toEqual(kinds);
});
