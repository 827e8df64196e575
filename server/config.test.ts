import { readSettings } from './config';
import { LOCAL_QR_SECRET, LOCAL_RECORD_SECRET } from './context';
import { DEFAULT_DEMO_PASSWORD } from './demoAccounts';

const SECRET = 'k3Q9-a-card-secret-of-forty-characters!!';
const RECORD = { TARVO_RECORD_SECRET: 'r8Zt-a-record-secret-of-forty-characters' };

describe('secrets by environment', () => {
  it('uses the built-in card secret and demo password on a developer machine', () => {
    const { options } = readSettings({}, []);
    expect([options.qrSecret, options.demoPassword]).toEqual([
      LOCAL_QR_SECRET,
      DEFAULT_DEMO_PASSWORD,
    ]);
  });

  it.each([
    ['no card secret', { ...RECORD, TARVO_DEMO_PASSWORD: 'own-demo-pw-1' }, /TARVO_QR_SECRET/],
    [
      'the built-in card secret',
      { ...RECORD, TARVO_QR_SECRET: LOCAL_QR_SECRET, TARVO_DEMO_PASSWORD: 'own-demo-pw-1' },
      /TARVO_QR_SECRET/,
    ],
    [
      'a card secret one character short',
      { ...RECORD, TARVO_QR_SECRET: SECRET.slice(0, 31), TARVO_DEMO_PASSWORD: 'own-demo-pw-1' },
      /TARVO_QR_SECRET/,
    ],
    ['no demo password', { ...RECORD, TARVO_QR_SECRET: SECRET }, /TARVO_DEMO_PASSWORD/],
    [
      'no record secret',
      { TARVO_QR_SECRET: SECRET, TARVO_DEMO_PASSWORD: 'x-1' },
      /TARVO_RECORD_SECRET/,
    ],
    [
      'the built-in record secret',
      {
        TARVO_QR_SECRET: SECRET,
        TARVO_RECORD_SECRET: LOCAL_RECORD_SECRET,
        TARVO_DEMO_PASSWORD: 'x-1',
      },
      /TARVO_RECORD_SECRET/,
    ],
    [
      'the built-in demo password',
      { ...RECORD, TARVO_QR_SECRET: SECRET, TARVO_DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD },
      /TARVO_DEMO_PASSWORD/,
    ],
  ])('outside local, refuses to start with %s', (_name, env, message) => {
    expect(() => readSettings({ TARVO_ENV: 'staging', ...env }, [])).toThrow(message);
  });

  // The association's own wallet identity; the files are read when the server is built.
  const WALLET_SETTINGS = {
    TARVO_WALLET_PASS_TYPE_ID: 'pass.org.example.member',
    TARVO_WALLET_TEAM_ID: 'TEAM123456',
    TARVO_WALLET_PASS_CERT: '/etc/tarvo/pass.pem',
    TARVO_WALLET_PASS_KEY: '/etc/tarvo/pass.key',
    TARVO_WALLET_WWDR_CERT: '/etc/tarvo/wwdr.pem',
    TARVO_GOOGLE_WALLET_ISSUER_ID: '3388000000012345678',
    TARVO_GOOGLE_WALLET_KEY: '/etc/tarvo/google.json',
    TARVO_PUBLIC_URL: 'https://api.example.org',
  };

  it('outside local, starts with secrets of its own', () => {
    const { options } = readSettings(
      {
        ...RECORD,
        TARVO_ENV: 'production',
        TARVO_QR_SECRET: SECRET.slice(0, 32),
        TARVO_DEMO_PASSWORD: 'x-1',
        ...WALLET_SETTINGS,
      },
      [],
    );
    expect(options.qrSecret).toBe(SECRET.slice(0, 32));
  });
});
