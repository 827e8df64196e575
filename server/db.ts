import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { namePrefixes } from './nameSearch';

export type Db = Database.Database;

/** Schema steps, applied in order; PRAGMA user_version records how many have run. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT,
    phone TEXT,
    grad_year INTEGER,
    photo_url TEXT,
    tier TEXT NOT NULL CHECK (tier IN ('lite', 'pro')),
    roles TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );

  CREATE TABLE memberships (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    state TEXT NOT NULL CHECK (state IN ('pending', 'approved')),
    member_no TEXT,
    category TEXT,
    card_no TEXT,
    issued_at TEXT,
    expires_at TEXT
  );

  CREATE TABLE token_families (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    revoked_at TEXT,
    revoked_reason TEXT
  );

  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );

  CREATE TABLE login_failures (email TEXT NOT NULL, at TEXT NOT NULL);
  CREATE INDEX login_failures_email ON login_failures(email, at);

  -- Kept after the account is gone, so a repeated deletion still gets its first answer.
  CREATE TABLE idempotency_records (
    key TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    token_hash TEXT,
    body_digest TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE events (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    starts_at TEXT NOT NULL,
    ends_at TEXT,
    venue_public TEXT NOT NULL,
    summary TEXT NOT NULL,
    cover_url TEXT,
    member_venue_address TEXT,
    member_details TEXT
  );
  CREATE INDEX events_start ON events(starts_at, id);

  CREATE TABLE posts (
    id TEXT PRIMARY KEY,
    category TEXT NOT NULL,
    title TEXT NOT NULL,
    image_urls TEXT NOT NULL DEFAULT '[]',
    author_name TEXT NOT NULL,
    published_at TEXT NOT NULL,
    url TEXT
  );
  CREATE INDEX posts_published ON posts(published_at, id);

  CREATE TABLE fields (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE directory_members (
    id TEXT PRIMARY KEY,
    user_id TEXT UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort_name TEXT NOT NULL,
    field_id INTEGER REFERENCES fields(id),
    field_json TEXT,
    bio TEXT,
    email TEXT,
    phone TEXT
  );
  CREATE INDEX directory_sort ON directory_members(sort_name, id);

  CREATE TABLE tickets (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uuid TEXT NOT NULL,
    event_id TEXT REFERENCES events(id) ON DELETE SET NULL,
    checked_in INTEGER NOT NULL DEFAULT 0,
    attendee_name TEXT,
    image_url TEXT,
    url TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    paid INTEGER NOT NULL,
    type TEXT,
    amount TEXT,
    currency TEXT,
    description TEXT,
    transaction_id TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE photos (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    file TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  `,
  // A rotated refresh token remembers its successor for the grace period, sealed under
  // itself, so a device whose refresh answer was lost can be given the same pair again.
  `
  ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT;
  ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;
  `,
  // Name search: one row per prefix of each folded name word, in directory order within a
  // prefix, so a search word is one index range that pages like the directory itself.
  // Triggers keep it in step with every write of a name; name_prefixes is registered on open.
  `
  CREATE TABLE directory_name_keys (
    key TEXT NOT NULL,
    sort_name TEXT NOT NULL,
    member_id TEXT NOT NULL REFERENCES directory_members(id) ON DELETE CASCADE,
    PRIMARY KEY (key, sort_name, member_id)
  ) WITHOUT ROWID;
  CREATE INDEX directory_name_keys_member ON directory_name_keys(member_id);

  CREATE TRIGGER directory_name_keys_insert AFTER INSERT ON directory_members BEGIN
    INSERT OR IGNORE INTO directory_name_keys (key, sort_name, member_id)
      SELECT value, NEW.sort_name, NEW.id FROM json_each(name_prefixes(NEW.name));
  END;
  CREATE TRIGGER directory_name_keys_update AFTER UPDATE OF id, name, sort_name ON directory_members
  BEGIN
    DELETE FROM directory_name_keys WHERE member_id = OLD.id;
    INSERT OR IGNORE INTO directory_name_keys (key, sort_name, member_id)
      SELECT value, NEW.sort_name, NEW.id FROM json_each(name_prefixes(NEW.name));
  END;

  INSERT OR IGNORE INTO directory_name_keys (key, sort_name, member_id)
    SELECT k.value, d.sort_name, d.id FROM directory_members d, json_each(name_prefixes(d.name)) k;
  `,
  // Token housekeeping reads rows by age and families by their end.
  `
  CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  CREATE INDEX refresh_tokens_used ON refresh_tokens(used_at) WHERE used_at IS NOT NULL;
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens(family_id);
  CREATE INDEX token_families_revoked ON token_families(revoked_at) WHERE revoked_at IS NOT NULL;
  CREATE INDEX token_families_created ON token_families(created_at);
  `,
  // The member's card in the phone's wallets: one pass per member, the devices that hold
  // it (for update pushes), and the single-use download tickets (only their digests).
  `
  CREATE TABLE wallet_passes (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    serial TEXT NOT NULL UNIQUE,
    content_digest TEXT NOT NULL,
    update_tag INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE wallet_registrations (
    device_id TEXT NOT NULL,
    serial TEXT NOT NULL REFERENCES wallet_passes(serial) ON DELETE CASCADE,
    push_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (device_id, serial)
  );
  CREATE INDEX wallet_registrations_serial ON wallet_registrations(serial);
  CREATE TABLE wallet_downloads (
    ticket_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  `,
  // Idempotency records no longer keep a salted hash of the request (it held the password,
  // testable by anyone with a copy of the file) nor the user id: both are keyed digests
  // under a secret that is not in the database. Earlier records cannot be converted and go.
  `
  DROP TABLE idempotency_records;
  CREATE TABLE idempotency_records (
    key TEXT PRIMARY KEY,
    user_digest TEXT NOT NULL,
    token_hash TEXT,
    request_digest TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX idempotency_records_created ON idempotency_records(created_at);
  `,
  // The refresh route's clean-up of expired sealed successors reads only rows that still hold
  // one; token lookups by account serve the cascades when an account goes. Without these each
  // is a scan of a table that grows with every sign-in and refresh.
  `
  CREATE INDEX refresh_tokens_sealed ON refresh_tokens(used_at) WHERE successor_sealed IS NOT NULL;
  CREATE INDEX access_tokens_user ON access_tokens(user_id);
  CREATE INDEX token_families_user ON token_families(user_id);
  `,
];

/** Tables holding member and content data, children before parents. */
export const DATA_TABLES = [
  'wallet_downloads',
  'wallet_registrations',
  'wallet_passes',
  'photos',
  'payments',
  'tickets',
  'directory_name_keys',
  'directory_members',
  'fields',
  'posts',
  'events',
  'idempotency_records',
  'login_failures',
  'access_tokens',
  'refresh_tokens',
  'token_families',
  'memberships',
  'users',
] as const;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, in their pages and in pages that become free, so
  // a deleted member's data does not linger in the file.
  db.pragma('secure_delete = ON');
  // Used by the name-search triggers, so it must exist before any write (and the migrations).
  db.function('name_prefixes', { deterministic: true }, (name) =>
    JSON.stringify(namePrefixes(String(name))),
  );
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

/**
 * A new database has version 0 and runs both steps; one at version 1 runs only the step that
 * alters refresh_tokens; at version 2 the loop body never runs. Steps are therefore append-only:
 * editing or reordering one that has already run would not reach existing databases.
 */
export function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    // The step and its new version number commit together. If the SQL throws, both roll back and
    // the next start tries the same step again.
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

export function metaValue(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  // An unknown key gives undefined, while a stored empty string comes back as it is.
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Secret for signing list cursors; kept in the database so cursors survive a restart. */
export function cursorSecret(db: Db): string {
  let secret = metaValue(db, 'cursor_secret');
  // The first call generates and stores the secret, and later calls return the stored one.
  // Replacing it would invalidate cursors already handed out.
  if (!secret) {
    secret = randomBytes(32).toString('base64url');
    setMeta(db, 'cursor_secret', secret);
  }
  return secret;
}

/**
 * After a deletion: the write-ahead log still holds earlier copies of the changed pages, with
 * the deleted data in them. Checkpointing moves the zeroed pages into the database file and
 * truncating the log leaves none of those copies behind.
 */
export function forgetDeleted(db: Db): void {
  if (db.memory) return;
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/**
 * Empties the listed tables in one transaction, so a failure leaves all rows in place. The meta
 * table is not listed, so the cursor secret outlives a wipe, and user_version is untouched.
 */
export function clearData(db: Db): void {
  db.transaction(() => {
    // The order of the list matters: directory_members refers to fields without a delete action,
    // so clearing fields first would fail while a member still points at one. Table names cannot
    // be bound as parameters; these come from the constant list.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
