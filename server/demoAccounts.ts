// The demo accounts the seed creates, one per situation worth trying; the
// server's start-up banner, its tests and the browser tests all take them
// from here. Their password is a setting of the server (TARVO_DEMO_PASSWORD).

export type DemoAccount = {
  id: string;
  email: string;
  name: string;
  tier: 'pro' | 'lite';
  summary: string;
};

export const DEFAULT_DEMO_PASSWORD = 'corvale-demo';

const ACCOUNTS = {
  pro: {
    id: 'usr_demo_pro',
    email: 'pro@demo.corvale.example',
    name: 'Aino Virtanen',
    tier: 'pro',
    summary: 'Pro, active, expires in about a year',
  },
  lite: {
    id: 'usr_demo_lite',
    email: 'lite@demo.corvale.example',
    name: 'Leo Lindqvist',
    tier: 'lite',
    summary: 'Lite, active',
  },
  grace: {
    id: 'usr_demo_grace',
    email: 'grace@demo.corvale.example',
    name: 'Greta Halme',
    tier: 'pro',
    summary: 'Pro, expired 10 days ago, in grace',
  },
  expired: {
    id: 'usr_demo_expired',
    email: 'expired@demo.corvale.example',
    name: 'Eero Koski',
    tier: 'lite',
    summary: 'Lite, expired 40 days ago, not in grace',
  },
  pending: {
    id: 'usr_demo_pending',
    email: 'pending@demo.corvale.example',
    name: 'Pia Nurmi',
    tier: 'lite',
    summary: 'application pending',
  },
  guest: {
    id: 'usr_demo_guest',
    email: 'guest@demo.corvale.example',
    name: 'Gustav Berg',
    tier: 'lite',
    summary: 'no membership',
  },
} satisfies Record<string, DemoAccount>;

export type DemoAccountName = keyof typeof ACCOUNTS;

/** In the seed's order: the first ones are also listed in the directory. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = Object.values(ACCOUNTS);

/** Each demo account's e-mail address by its situation. */
export const DEMO_EMAIL = Object.fromEntries(
  Object.entries(ACCOUNTS).map(([name, account]) => [name, account.email]),
) as { readonly [K in DemoAccountName]: string };
