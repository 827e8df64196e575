import { readSettings } from './config';
import { LOCAL_QR_SECRET } from './context';
import { DEFAULT_DEMO_PASSWORD } from './demoAccounts';

const SECRET = 'k3Q9-a-card-secret-of-forty-characters!!';

describe('secrets by environment', () => {
  it('uses the built-in card secret and demo password on a developer machine', () => {
    const { options } = readSettings({}, []);
    expect([options.qrSecret, options.demoPassword]).toEqual([
      LOCAL_QR_SECRET,
      DEFAULT_DEMO_PASSWORD,
    ]);
  });

  it.each([
    ['no card secret', { TARVO_DEMO_PASSWORD: 'own-demo-pw-1' }, /TARVO_QR_SECRET/],
    [
      'the built-in card secret',
      { TARVO_QR_SECRET: LOCAL_QR_SECRET, TARVO_DEMO_PASSWORD: 'own-demo-pw-1' },
      /TARVO_QR_SECRET/,
    ],
    [
      'a card secret one character short',
      { TARVO_QR_SECRET: SECRET.slice(0, 31), TARVO_DEMO_PASSWORD: 'own-demo-pw-1' },
      /TARVO_QR_SECRET/,
    ],
    ['no demo password', { TARVO_QR_SECRET: SECRET }, /TARVO_DEMO_PASSWORD/],
    [
      'the built-in demo password',
      { TARVO_QR_SECRET: SECRET, TARVO_DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD },
      /TARVO_DEMO_PASSWORD/,
    ],
  ])('outside local, refuses to start with %s', (_name, env, message) => {
    expect(() => readSettings({ TARVO_ENV: 'staging', ...env }, [])).toThrow(message);
  });

  it('outside local, starts with secrets of its own', () => {
    const { options } = readSettings(
      { TARVO_ENV: 'production', TARVO_QR_SECRET: SECRET.slice(0, 32), TARVO_DEMO_PASSWORD: 'x-1' },
      [],
    );
    expect(options.qrSecret).toBe(SECRET.slice(0, 32));
  });
});
