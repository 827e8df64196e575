// How long the device copies of a member's lists take to write and to read
// back, at the sizes a member at the door has: 200 tickets, and 50 events
// (the upcoming first page of 20 and 30 saved event pages). Each write and
// read goes the whole way the app's does: the list's wire form, the bounded
// record, AES-GCM sealing under a non-extractable key with the value's name as
// additional data (as the web build's secure storage seals every value), and
// back through the lists' own readers. The store is in memory, so the figures
// leave out the database's own round trips. Prints medians and 95th
// percentiles; it asserts nothing.
//
//   node --import tsx scripts/bench-saved-lists.ts [rounds]
import { webcrypto } from 'node:crypto';

import { eventFromJson, eventToJson } from '../src/features/events/domain/eventJson';
import { Event, EventMemberOnly } from '../src/features/events/domain/Event';
import { ticketFromJson, ticketToJson } from '../src/features/activity/data/activityJson';
import { Ticket, TicketEvent, TicketUuid } from '../src/features/activity/domain/Ticket';
import type { SecureStorage } from '../src/platform/SecureStorage';
import { SavedLists } from '../src/shared/data/SavedLists';
import { savedEntries, savedListCopy } from '../src/shared/data/savedListCopy';
import { Instant } from '../src/shared/domain/Instant';

const ROUNDS = Number(process.argv[2] ?? 40);
const subtle = webcrypto.subtle;

/** Sealed values in memory, as the web storage seals them in its database. */
async function sealedStorage(): Promise<SecureStorage> {
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const values = new Map<string, { iv: Uint8Array; data: ArrayBuffer }>();
  return {
    async write(name, value) {
      const iv = webcrypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      values.set(name, { iv, data });
    },
    async read(name) {
      const sealed = values.get(name);
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async delete(name) {
      values.delete(name);
    },
  };
}

const at = (day: number) => Instant.parseStrict(`2027-0${1 + (day % 9)}-1${day % 10}T17:30:00Z`);
const tickets = Array.from(
  { length: 200 },
  (_, i) =>
    new Ticket(
      `tkt_${i}`,
      TicketUuid.tryParse(`c0ffee00-0000-4000-8000-${String(i).padStart(12, '0')}`)!,
      new TicketEvent(
        `evt_${i % 40}`,
        `Alumni event number ${i % 40} with a longer title`,
        at(i),
        'Old Library Hall, Corvale',
        'https://media.example.org/covers/evt.png',
      ),
      i % 7 === 0,
      'Aino Virtanen',
      undefined,
      `https://www.example.org/tickets/tkt_${i}`,
    ),
);
const events = Array.from(
  { length: 50 },
  (_, i) =>
    new Event({
      id: `evt_${i}`,
      title: `Alumni event number ${i} with a longer title`,
      startsAt: at(i),
      endsAt: at(i + 1),
      venue: 'Old Library Hall, Corvale',
      summary: 'An evening with the association: talks, dinner and music. '.repeat(6),
      coverUrl: 'https://media.example.org/covers/evt.png',
      memberOnly: new EventMemberOnly(
        '12 Harbour Street, 2nd floor, Corvale',
        'Door B. '.repeat(10),
      ),
    }),
);

function summary(name: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${name.padEnd(44)} median ${pick(0.5).toFixed(2).padStart(6)} ms   p95 ${pick(0.95).toFixed(2).padStart(6)} ms`;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main() {
  const storage = await sealedStorage();
  const lists = new SavedLists('tarvo.bench', storage);
  const clock = { now: () => Instant.parseStrict('2026-12-31T09:00:00Z') };
  const ticketCopy = savedListCopy(
    lists,
    'usr_bench',
    'tickets',
    { toJson: ticketToJson, fromJson: ticketFromJson },
    clock,
  );
  const eventCodec = { toJson: eventToJson, fromJson: eventFromJson };
  const eventCopy = savedListCopy(lists, 'usr_bench', 'events', eventCodec, clock);
  const pages = savedEntries(lists, 'usr_bench', 'event_details', eventCodec, clock);
  const first = events.slice(0, 20);
  const opened = events.slice(20);

  const samples: Record<string, number[]> = {};
  const note = (name: string, ms: number) => (samples[name] ??= []).push(ms);
  for (let round = 0; round < ROUNDS + 5; round++) {
    const keep = round >= 5; // the first rounds warm the JIT up
    const w1 = await time(async () => {
      ticketCopy.save(tickets);
      await lists.idle;
    });
    const r1 = await time(async () => {
      const read = await ticketCopy.read();
      if (read?.items.length !== 200) throw new Error('200 tickets did not read back');
    });
    const w2 = await time(async () => {
      eventCopy.save(first);
      for (const event of opened) pages.save(event);
      await lists.idle;
    });
    const r2 = await time(async () => {
      const list = await eventCopy.read();
      if (list?.items.length !== 20) throw new Error('the first page did not read back');
      for (const event of opened) if (!(await pages.read(event.id))) throw new Error(event.id);
    });
    const r3 = await time(() => pages.read(opened[0].id));
    if (!keep) continue;
    note('write 200 tickets', w1);
    note('read 200 tickets', r1);
    note('write 50 events (a page of 20, 30 event pages)', w2);
    note('read 50 events (the page, then 30 event pages)', r2);
    note('read one saved event page', r3);
  }
  const sizes = [
    ['tickets', 'tarvo.bench.saved.tickets.usr_bench'],
    ['events', 'tarvo.bench.saved.events.usr_bench'],
    ['event pages', 'tarvo.bench.saved.event_details.usr_bench'],
  ].map(
    async ([name, key]) =>
      `${name} ${(((await storage.read(key)) ?? '').length / 1024).toFixed(1)} KB`,
  );
  console.log(`Saved lists, ${ROUNDS} rounds on Node ${process.version}:`);
  for (const [name, values] of Object.entries(samples)) console.log(summary(name, values));
  console.log(`Record sizes: ${(await Promise.all(sizes)).join(', ')}`);
}

void main();
