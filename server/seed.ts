import type { Db } from './db';
import { setMeta } from './db';
import { DAY_S, addSeconds } from './clock';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { SeededRandom } from './random';

/** Media paths are stored relative and made absolute per request (see media.ts). */
export const MEDIA_PREFIX = 'media:';

/** The demo's pictures in server/seed-media/, handed out in turn. */
export const SEED_COVERS = [
  'cover-1.jpg',
  'cover-2.jpg',
  'cover-3.jpg',
  'cover-4.jpg',
  'cover-5.jpg',
  'cover-6.jpg',
];
export const SEED_POST_PICTURES = [
  'post-1.png',
  'post-2.png',
  'post-3.png',
  'post-4.png',
  'post-5.png',
  'post-6.png',
];

const seedMedia = (file: string) => `${MEDIA_PREFIX}/media/seed/${file}`;

export const FIELDS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Engineering' },
  { id: 2, name: 'Medicine' },
  { id: 3, name: 'Law' },
  { id: 4, name: 'Education' },
  { id: 5, name: 'Finance' },
  { id: 6, name: 'Design' },
  { id: 7, name: 'Research' },
  { id: 8, name: 'Public Service' },
];

const FIRST = [
  'Aada',
  'Elias',
  'Helmi',
  'Onni',
  'Linnea',
  'Veeti',
  'Sofia',
  'Niilo',
  'Iida',
  'Eino',
  'Kerttu',
  'Matias',
  'Lumi',
  'Otto',
  'Selma',
  'Arvo',
  'Ella',
  'Toivo',
  'Venla',
  'Lauri',
];
const LAST = [
  'Aalto',
  'Heikkinen',
  'Korhonen',
  'Laine',
  'Mäkelä',
  'Nieminen',
  'Ojala',
  'Rantanen',
  'Salo',
  'Turunen',
  'Väisänen',
  'Lehtonen',
  'Hämäläinen',
  'Järvinen',
];
const EVENT_KINDS = [
  'Alumni Dinner',
  'Career Evening',
  'Spring Gala',
  'Founders’ Lecture',
  'Mentoring Breakfast',
  'Sailing Day',
  'Book Circle',
  'Networking Mixer',
  'Wine Tasting',
  'Charity Run',
];
const VENUES = [
  'Old Library Hall',
  'Harbour Pavilion',
  'Corvale Club House',
  'City Museum Atrium',
  'Riverside Boathouse',
  'Main Campus Aula',
];
const POST_CATEGORIES = [
  'News',
  'Events',
  'Members',
  'Careers',
  'Association announcements and committee updates from the annual general meeting',
];

function iso(d: Date): string {
  return d.toISOString();
}

/**
 * Rounds down, so 14:59 becomes 14:00. It works on a copy because setUTCMinutes changes the Date
 * it is called on.
 */
function startOfUtcHour(d: Date): Date {
  const c = new Date(d.getTime());
  c.setUTCMinutes(0, 0, 0);
  return c;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export type SeedOptions = {
  now: Date;
  /** Pre-computed scrypt hash of the demo password (hashing is slow, resets are frequent). */
  demoPasswordHash: string;
};

export function seedDatabase(db: Db, { now, demoPasswordHash }: SeedOptions): void {
  const rnd = new SeededRandom(20240611);
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, name, phone, grad_year, photo_url, tier, roles, created_at)
     VALUES (@id, @email, @password_hash, @name, @phone, @grad_year, NULL, @tier, @roles, @created_at)`,
  );
  const insertMembership = db.prepare(
    `INSERT INTO memberships (user_id, state, member_no, category, card_no, issued_at, expires_at)
     VALUES (@user_id, @state, @member_no, @category, @card_no, @issued_at, @expires_at)`,
  );

  db.transaction(() => {
    // Accounts and memberships.
    const memberships: Record<
      string,
      { state: 'pending' | 'approved'; expiresInDays?: number; category?: string } | undefined
    > = {
      usr_demo_pro: { state: 'approved', expiresInDays: 365, category: 'Pro member' },
      usr_demo_lite: { state: 'approved', expiresInDays: 200, category: 'Lite member' },
      usr_demo_grace: { state: 'approved', expiresInDays: -10, category: 'Pro member' },
      usr_demo_expired: { state: 'approved', expiresInDays: -40, category: 'Lite member' },
      usr_demo_pending: { state: 'pending' },
      usr_demo_guest: undefined,
    };
    DEMO_ACCOUNTS.forEach((account, index) => {
      insertUser.run({
        id: account.id,
        email: account.email,
        password_hash: demoPasswordHash,
        name: account.name,
        phone: index % 2 === 0 ? `+35840${pad(1000000 + index * 7919, 7)}` : null,
        grad_year: index === 5 ? null : 2004 + index * 2,
        tier: account.tier,
        roles: JSON.stringify(
          account.tier === 'pro' ? ['member', 'pro'] : memberships[account.id] ? ['member'] : [],
        ),
        created_at: iso(addSeconds(now, -DAY_S * (900 - index * 30))),
      });
      const m = memberships[account.id];
      if (!m) return;
      const expires =
        m.expiresInDays === undefined
          ? null
          : startOfUtcHour(addSeconds(now, m.expiresInDays * DAY_S));
      insertMembership.run({
        user_id: account.id,
        state: m.state,
        member_no: m.state === 'approved' ? `CT-${2010 + index}-${pad(101 + index * 37, 4)}` : null,
        category: m.category ?? null,
        card_no: m.state === 'approved' ? `C${pad(480011 + index * 1013, 7)}` : null,
        issued_at: expires ? iso(addSeconds(expires, -365 * DAY_S)) : null,
        expires_at: expires ? iso(expires) : null,
      });
    });

    // Events: 30 upcoming and 30 past, placed relative to now.
    const insertEvent = db.prepare(
      `INSERT INTO events (id, title, starts_at, ends_at, venue_public, summary, cover_url, member_venue_address, member_details)
       VALUES (@id, @title, @starts_at, @ends_at, @venue_public, @summary, @cover_url, @member_venue_address, @member_details)`,
    );
    const eventIds: { upcoming: string[]; past: string[] } = { upcoming: [], past: [] };
    for (const scope of ['upcoming', 'past'] as const) {
      for (let i = 0; i < 30; i++) {
        const id = `evt_${scope === 'upcoming' ? 'u' : 'p'}${pad(i + 1, 2)}`;
        const dayOffset = scope === 'upcoming' ? i * 2 + 1 : -(i * 3 + 1);
        const starts = startOfUtcHour(addSeconds(now, dayOffset * DAY_S + rnd.int(-4, 4) * 3600));
        // Two upcoming events share a start time so ties are ordered by id.
        const startsAt =
          scope === 'upcoming' && i === 7
            ? new Date(Date.parse(eventIdsStart(db, 'evt_u07')))
            : starts;
        let endsAt: Date | null = addSeconds(startsAt, rnd.int(2, 5) * 3600);
        if (i === 4 || i === 19)
          endsAt = addSeconds(startsAt, -3600); // data-entry mistake kept on purpose
        else if (i % 7 === 3) endsAt = null;
        const kind = EVENT_KINDS[i % EVENT_KINDS.length];
        const venue = VENUES[(i * 5 + (scope === 'past' ? 1 : 0)) % VENUES.length];
        const memberOnly = i % 3 === 0;
        insertEvent.run({
          id,
          title: `${kind} ${startsAt.getUTCFullYear()}${i >= EVENT_KINDS.length ? ` #${Math.floor(i / EVENT_KINDS.length) + 1}` : ''}`,
          starts_at: iso(startsAt),
          ends_at: endsAt ? iso(endsAt) : null,
          venue_public: venue,
          summary: `${kind} for Corvale alumni at ${venue}. Bring a friend from your year.`,
          cover_url:
            i % 4 === 1
              ? null
              : seedMedia(SEED_COVERS[(i + (scope === 'past' ? 3 : 0)) % SEED_COVERS.length]),
          member_venue_address: memberOnly ? `${10 + i} Harbour Street, 2nd floor, Corvale` : null,
          member_details: memberOnly
            ? `Members’ entrance by the side door. Ask for ${rnd.pick(FIRST)} at the desk.`
            : null,
        });
        eventIds[scope].push(id);
      }
    }

    // Posts: 50, newest first by published_at; a few share a timestamp.
    const insertPost = db.prepare(
      `INSERT INTO posts (id, category, title, image_urls, author_name, published_at, url)
       VALUES (@id, @category, @title, @image_urls, @author_name, @published_at, @url)`,
    );
    let published = addSeconds(now, -3 * 3600);
    for (let i = 0; i < 50; i++) {
      if (!(i === 11 || i === 12 || i === 30))
        published = addSeconds(published, -rnd.int(8, 60) * 3600);
      const images = i % 6 === 2 ? 3 : i % 5 === 0 ? 0 : 1;
      const id = `post_${pad(i + 1, 3)}`;
      insertPost.run({
        id,
        category: POST_CATEGORIES[i % 9 === 4 ? 4 : i % 4],
        title: `${['Reunion', 'Scholarship', 'Committee', 'Mentoring', 'Club house'][i % 5]} update ${i + 1}: ${rnd.pick(['news from the board', 'what happened last week', 'thank you, volunteers', 'save the date', 'a look back'])}`,
        image_urls: JSON.stringify(
          Array.from({ length: images }, (_, k) =>
            seedMedia(SEED_POST_PICTURES[(i + k) % SEED_POST_PICTURES.length]),
          ),
        ),
        author_name: `${rnd.pick(FIRST)} ${rnd.pick(LAST)}`,
        published_at: iso(published),
        url: i % 7 === 3 ? null : `https://www.corvale-tarvo.example/news/${id}`,
      });
    }

    // Professions and the directory.
    const insertField = db.prepare('INSERT INTO fields (id, name) VALUES (?, ?)');
    for (const f of FIELDS) insertField.run(f.id, f.name);
    const insertMember = db.prepare(
      `INSERT INTO directory_members (id, user_id, name, sort_name, field_id, field_json, bio, email, phone)
       VALUES (@id, @user_id, @name, @sort_name, @field_id, @field_json, @bio, @email, @phone)`,
    );
    const listedDemo = DEMO_ACCOUNTS.slice(0, 3);
    listedDemo.forEach((account, k) => {
      insertMember.run({
        id: `dm_${account.id}`,
        user_id: account.id,
        name: account.name,
        sort_name: sortName(account.name),
        field_id: FIELDS[k].id,
        field_json: null,
        bio: 'Corvale alumna and volunteer.',
        email: account.email,
        phone: k === 0 ? '+358 40 100 2000' : null,
      });
    });
    for (let i = 0; i < 120 - listedDemo.length; i++) {
      const first = FIRST[i % FIRST.length];
      const last = LAST[(i * 7 + Math.floor(i / FIRST.length)) % LAST.length];
      let name = `${first} ${last}`;
      if (i % 29 === 5) name = `  ${name}  `; // pasted with surrounding spaces
      if (i === 40) name = `${first}   ${last}`;
      const field = FIELDS[i % FIELDS.length];
      const slug = `${first}.${last}`
        .toLowerCase()
        .normalize('NFD')
        .replace(/[^a-z.]/g, '');
      let email: string | null = rnd.chance(0.85) ? `${slug}${i}@alumni.corvale.example` : null;
      let phone: string | null = rnd.chance(0.7)
        ? `+358 ${rnd.int(40, 50)} ${rnd.int(100, 999)} ${rnd.int(1000, 9999)}`
        : null;
      if (i === 13) email = 'not-an-email';
      if (i === 27) email = `${'x'.repeat(250)}@corvale.example`;
      if (i === 52) phone = '12';
      if (i === 66) phone = 'call me\u200b maybe';
      insertMember.run({
        id: `dm_${pad(i + 1, 3)}`,
        user_id: null,
        name,
        sort_name: sortName(name),
        field_id: field.id,
        field_json: i === 88 ? JSON.stringify({ id: -1, name: '\u202eweN' }) : null,
        bio:
          i % 3 === 0
            ? null
            : `${field.name} at ${rnd.pick(['Northwind', 'Harbourline', 'the City Hospital', 'Corvale University', 'Baltic Trust'])}. Class of ${rnd.int(1985, 2022)}.`,
        email,
        phone,
      });
    }

    // Tickets and payments of the Pro account.
    const insertTicket = db.prepare(
      `INSERT INTO tickets (id, user_id, uuid, event_id, checked_in, attendee_name, image_url, url, created_at)
       VALUES (@id, @user_id, @uuid, @event_id, @checked_in, @attendee_name, @image_url, @url, @created_at)`,
    );
    for (let i = 0; i < 26; i++) {
      const past = i % 2 === 1;
      const eventId = i === 9 ? null : (past ? eventIds.past : eventIds.upcoming)[i % 30];
      insertTicket.run({
        id: `tkt_${pad(i + 1, 3)}`,
        user_id: 'usr_demo_pro',
        uuid: rnd.uuid(),
        event_id: eventId,
        checked_in: past && i % 4 === 1 ? 1 : 0,
        attendee_name: i % 5 === 4 ? 'Guest of Aino Virtanen' : 'Aino Virtanen',
        image_url: i % 6 === 0 ? seedMedia(SEED_COVERS[i % SEED_COVERS.length]) : null,
        url: `https://www.corvale-tarvo.example/tickets/tkt_${pad(i + 1, 3)}`,
        created_at: iso(addSeconds(now, -DAY_S * (i * 5 + 2))),
      });
    }
    const insertPayment = db.prepare(
      `INSERT INTO payments (id, user_id, paid, type, amount, currency, description, transaction_id, created_at)
       VALUES (@id, @user_id, @paid, @type, @amount, @currency, @description, @transaction_id, @created_at)`,
    );
    for (let i = 0; i < 27; i++) {
      const unpaid = i === 3;
      const membershipFee = i % 9 === 0;
      insertPayment.run({
        id: `pay_${pad(i + 1, 3)}`,
        user_id: 'usr_demo_pro',
        paid: unpaid ? 0 : 1,
        type: membershipFee ? 'membership' : 'ticket',
        amount: unpaid
          ? null
          : membershipFee
            ? '120.00'
            : `${rnd.int(10, 60)}.${rnd.pick(['00', '50', '90'])}`,
        currency: 'EUR',
        description: membershipFee
          ? 'Pro membership, annual'
          : `Ticket: ${EVENT_KINDS[i % EVENT_KINDS.length]}`,
        transaction_id: unpaid ? null : `TX${pad(700000 + i * 131, 8)}`,
        created_at: iso(addSeconds(now, -DAY_S * (i * 11 + 1) - 3600 * rnd.int(0, 20))),
      });
    }

    setMeta(db, 'seeded_at', iso(now));
  })();
}

/**
 * Reads back a row inserted earlier in the same transaction. A missing id would throw on
 * row.starts_at, so evt_u07 has to be inserted before evt_u08.
 */
function eventIdsStart(db: Db, id: string): string {
  const row = db.prepare('SELECT starts_at FROM events WHERE id = ?').get(id) as {
    starts_at: string;
  };
  return row.starts_at;
}

export function sortName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Columns holding seeded instants, moved together when a stored database is reopened later. */
const TIMED_COLUMNS: readonly [string, string, readonly string[]][] = [
  ['events', 'id', ['starts_at', 'ends_at']],
  ['posts', 'id', ['published_at']],
  ['tickets', 'id', ['created_at']],
  ['payments', 'id', ['created_at']],
  ['memberships', 'user_id', ['issued_at', 'expires_at']],
];

/**
 * Keeps the demo picture stable on a database file that is reused days later: every seeded
 * instant moves by the time passed since the last start, so upcoming events stay upcoming.
 */
export function rebaseSeedTimes(db: Db, now: Date): void {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
    { value: string } | undefined;
  if (!row) return;
  const deltaMs = now.getTime() - Date.parse(row.value);
  // An unreadable stamp gives NaN and changes nothing. A gap under a minute leaves the stamp alone
  // too, so short restarts add up until the total reaches a minute. A clock set back gives a
  // negative gap and moves the dates back.
  if (!Number.isFinite(deltaMs) || Math.abs(deltaMs) < 60_000) return;
  // Null stays null, so an event without an end or a pending membership does not gain a date.
  const shift = (value: string | null) =>
    value ? new Date(Date.parse(value) + deltaMs).toISOString() : null;
  // Dates and stamp change together; if the stamp were committed apart, a crash between the two
  // could apply the same shift twice.
  db.transaction(() => {
    for (const [table, key, columns] of TIMED_COLUMNS) {
      const rows = db
        .prepare(`SELECT ${key} AS k, ${columns.join(', ')} FROM ${table}`)
        .all() as Record<string, string | null>[];
      const update = db.prepare(
        `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`,
      );
      // Values follow the order of the placeholders, columns first and key last. All columns move
      // by the one delta, so durations and shared start times survive.
      for (const r of rows) update.run(...columns.map((c) => shift(r[c])), r.k);
    }
    setMeta(db, 'seeded_at', now.toISOString());
  })();
}

const LEGACY_PICTURE = /\/media\/seed\/((cover|post|ticket)-[A-Za-z0-9_-]+)\.svg/g;

/**
 * A database seeded before the demo had picture files still points at generated SVGs, which
 * are no longer served: each such address gets one of the picture files instead.
 */
export function replaceLegacySeedPictures(db: Db): void {
  const replace = (text: string) =>
    text.replace(LEGACY_PICTURE, (_match, name: string, kind: string) => {
      const pool = kind === 'post' ? SEED_POST_PICTURES : SEED_COVERS;
      let h = 2166136261;
      for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
      return `/media/seed/${pool[h % pool.length]}`;
    });
  const columns = [
    ['events', 'id', 'cover_url'],
    ['posts', 'id', 'image_urls'],
    ['tickets', 'id', 'image_url'],
  ] as const;
  db.transaction(() => {
    for (const [table, key, column] of columns) {
      const rows = db
        .prepare(`SELECT ${key} AS k, ${column} AS v FROM ${table} WHERE ${column} LIKE '%.svg%'`)
        .all() as { k: string; v: string }[];
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`);
      for (const r of rows) update.run(replace(r.v), r.k);
    }
  })();
}
