// Node's own setImmediate: jest's fake timers replace the global one, and a
// settle that waited on a faked timer would never return.
import { setImmediate as realSetImmediate } from 'timers';

/**
 * Lets every pending promise chain and I/O callback run: one turn of the event
 * loop, with no wait on the clock, under real and fake timers alike.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/**
 * Lets the event loop run until the condition holds, and fails the test when
 * it still does not after a bounded number of turns.
 */
export async function until(condition: () => boolean, turns = 100): Promise<void> {
  for (let i = 0; i < turns && !condition(); i++) await settle();
  if (!condition()) throw new Error(`condition still false after ${turns} event-loop turns`);
}
