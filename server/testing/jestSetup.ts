// Every test here starts a real server on a freshly seeded database and talks HTTP to it, often
// through several sign-ins (each an scrypt hash): tens of milliseconds idle, but up to 10 s
// measured when every core of the machine is several times oversubscribed, as a shared
// developer's or CI's machine can be. 30 s still stops a hung test long before anyone waits.
jest.setTimeout(30_000);
