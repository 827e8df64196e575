// Every test here starts a real server on a freshly seeded database and talks HTTP to it, often
// through several sign-ins (each an scrypt hash): tens of milliseconds idle, but several seconds
// when every core of the machine is busy, as a new developer's or CI's often is. 15 s still stops
// a hung test long before anyone waits for it.
jest.setTimeout(15_000);
