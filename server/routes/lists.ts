import type { AppContext } from '../context';
import type { Router } from '../router';
import { membershipOf, membershipView, seesContacts } from '../members';
import { mediaUrl } from '../media';
import { LIMIT_SCHEMA } from '../paging';
import { requireCaller } from '../tokens';
import type { Db } from '../db';
import { errors } from '../errors';
import { searchKey, searchTerms } from '../nameSearch';
import { checkedQuery, validated } from './body';
import { type After, keysetPage, type ListQuery, listQuery } from './keysetPage';

type PostRow = {
  id: string;
  category: string;
  title: string;
  image_urls: string;
  author_name: string;
  published_at: string;
  url: string | null;
};

export type DirectoryRow = {
  id: string;
  name: string;
  sort_name: string;
  field_id: number | null;
  field_name: string | null;
  field_json: string | null;
  bio: string | null;
  email: string | null;
  phone: string | null;
};

const DIRECTORY_COLUMNS =
  'd.id, d.name, d.sort_name, d.field_id, f.name AS field_name, d.field_json, d.bio, d.email, d.phone';

export const SEARCH_MAX_CHARS = 64;

/** A search's terms; its text must be 1 to 64 characters once trimmed. */
function searchTermsOf(raw: string): string[] {
  const length = Array.from(raw.trim()).length;
  if (length < 1 || length > SEARCH_MAX_CHARS) {
    throw errors.validation(`Search with 1 to ${SEARCH_MAX_CHARS} characters.`, { q: 'length' });
  }
  return searchTerms(raw);
}

/**
 * Members with a name word starting with each term, in directory order. The first term
 * walks its own index range from the cursor on (already in directory order, so a page reads
 * about a page of rows); each other term is one index probe per candidate.
 */
export function searchStatement(
  terms: readonly string[],
  fieldId: number | null,
  after: After,
  lim: number,
): { sql: string; params: Record<string, string | number> } {
  const params: Record<string, string | number> = { lim };
  terms.forEach((t, i) => (params[`t${i}`] = t));
  let conditions = '';
  if (fieldId !== null) {
    conditions += '\n          AND d.field_id = @field';
    params.field = fieldId;
  }
  if (after.cs !== null) {
    conditions += '\n          AND (k0.sort_name, k0.member_id) > (@cs, @ci)';
    params.cs = after.cs;
    params.ci = after.ci ?? '';
  }
  for (let i = 1; i < terms.length; i++) {
    conditions += `
          AND EXISTS (SELECT 1 FROM directory_name_keys k${i}
                       WHERE k${i}.key = @t${i} AND k${i}.sort_name = k0.sort_name
                         AND k${i}.member_id = k0.member_id)`;
  }
  const sql = `SELECT ${DIRECTORY_COLUMNS}
         FROM directory_name_keys k0
         JOIN directory_members d ON d.id = k0.member_id
         LEFT JOIN fields f ON f.id = d.field_id
        WHERE k0.key = @t0${conditions}
        ORDER BY k0.sort_name ASC, k0.member_id ASC LIMIT @lim`;
  return { sql, params };
}

function searchDirectory(
  db: Db,
  terms: readonly string[],
  fieldId: number | null,
  after: After,
  lim: number,
): DirectoryRow[] {
  // Text with no letter or digit in it names nobody.
  if (terms.length === 0) return [];
  const { sql, params } = searchStatement(rarestFirst(db, terms), fieldId, after, lim);
  return db.prepare(sql).all(params) as DirectoryRow[];
}

/** Counting stops here: past it a term is common enough not to drive the search. */
const DRIVER_COUNT_CAP = 2000;

/**
 * The terms with the one matching the fewest names first. Any term gives the same
 * answer in the same order; the rarest makes the walk shortest ("aada kari": the few
 * names with a word starting "kari", each checked for "aada", not every Aada checked
 * for "kari"). Each count reads at most the cap's worth of one index range.
 */
function rarestFirst(db: Db, terms: readonly string[]): readonly string[] {
  if (terms.length < 2) return terms;
  const count = db.prepare(
    'SELECT count(*) AS n FROM (SELECT 1 FROM directory_name_keys WHERE key = ? LIMIT ?)',
  );
  const counted = terms.map((term) => ({
    term,
    n: (count.get(term, DRIVER_COUNT_CAP) as { n: number }).n,
  }));
  return counted.sort((a, b) => a.n - b.n).map((c) => c.term);
}

type TicketRow = {
  id: string;
  uuid: string;
  checked_in: number;
  attendee_name: string | null;
  image_url: string | null;
  url: string | null;
  created_at: string;
  event_id: string | null;
  event_title: string | null;
  event_starts_at: string | null;
  event_venue: string | null;
  event_cover: string | null;
};

type PaymentRow = {
  id: string;
  paid: number;
  type: string | null;
  amount: string | null;
  currency: string | null;
  description: string | null;
  transaction_id: string | null;
  created_at: string;
};

/** The paged lists besides events: posts, the directory with its professions, tickets and payments. */
export function registerListRoutes(ctx: AppContext, router: Router): void {
  router.add(
    'GET',
    '/posts',
    async (request) => {
      requireCaller(ctx, request);
      return keysetPage(
        ctx,
        checkedQuery<ListQuery>(request),
        'posts',
        (after, lim) =>
          ctx.db
            .prepare(
              `SELECT * FROM posts
              WHERE (@cs IS NULL OR published_at < @cs OR (published_at = @cs AND id < @ci))
              ORDER BY published_at DESC, id DESC LIMIT @lim`,
            )
            .all({ ...after, lim }) as PostRow[],
        (r) => ({
          id: r.id,
          category: r.category,
          title: r.title,
          image_urls: (JSON.parse(r.image_urls) as string[]).map((u) => mediaUrl(ctx, u)),
          author_name: r.author_name,
          published_at: r.published_at,
          url: r.url,
        }),
        (r) => [r.published_at, r.id],
      );
    },
    validated(listQuery()),
  );

  router.add('GET', '/fields', async (request) => {
    requireCaller(ctx, request);
    const rows = ctx.db.prepare('SELECT id, name FROM fields ORDER BY name ASC, id ASC').all();
    return { data: rows };
  });

  // The limit is checked before the profession, as clients have always seen it.
  const directoryQuery = {
    querystring: {
      type: 'object',
      properties: {
        limit: LIMIT_SCHEMA,
        field_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
        cursor: { type: 'string' },
        q: { type: 'string' },
      },
    },
  } as const;
  router.add(
    'GET',
    '/directory',
    async (request) => {
      const { user } = requireCaller(ctx, request);
      const q = checkedQuery<ListQuery & { field_id?: string; q?: string }>(request);
      const fieldId = q.field_id === undefined ? null : Number(q.field_id);
      const terms = q.q === undefined ? undefined : searchTermsOf(q.q);
      const locked = !seesContacts(
        user,
        membershipView(membershipOf(ctx, user.id), ctx.clock.now()),
      );
      // The cursor belongs to one filter and one search: it cannot be carried over to another.
      const list =
        terms === undefined
          ? `directory:${fieldId ?? 'all'}`
          : `directory:${fieldId ?? 'all'}:${searchKey(ctx.cursorSecret, terms)}`;
      const page = keysetPage(
        ctx,
        q,
        list,
        (after, lim) =>
          terms === undefined
            ? (ctx.db
                .prepare(
                  `SELECT ${DIRECTORY_COLUMNS}
           FROM directory_members d LEFT JOIN fields f ON f.id = d.field_id
          WHERE (@field IS NULL OR d.field_id = @field)
            AND (@cs IS NULL OR d.sort_name > @cs OR (d.sort_name = @cs AND d.id > @ci))
          ORDER BY d.sort_name ASC, d.id ASC LIMIT @lim`,
                )
                .all({ field: fieldId, ...after, lim }) as DirectoryRow[])
            : searchDirectory(ctx.db, terms, fieldId, after, lim),
        (r) => {
          const field =
            r.field_json !== null
              ? JSON.parse(r.field_json)
              : r.field_id !== null
                ? { id: r.field_id, name: r.field_name }
                : null;
          // Locked listings leave the contact keys out entirely rather than sending nulls.
          return locked
            ? { id: r.id, name: r.name, field, bio: r.bio }
            : { id: r.id, name: r.name, field, bio: r.bio, email: r.email, phone: r.phone };
        },
        (r) => [r.sort_name, r.id],
      );
      return { ...page, meta: { contact_locked: locked } };
    },
    validated(directoryQuery),
  );

  router.add(
    'GET',
    '/me/tickets',
    async (request) => {
      const { user } = requireCaller(ctx, request);
      return keysetPage(
        ctx,
        checkedQuery<ListQuery>(request),
        `tickets:${user.id}`,
        (after, lim) =>
          ctx.db
            .prepare(
              `SELECT t.*, e.title AS event_title, e.starts_at AS event_starts_at, e.venue_public AS event_venue,
                e.cover_url AS event_cover
           FROM tickets t LEFT JOIN events e ON e.id = t.event_id
          WHERE t.user_id = @user
            AND (@cs IS NULL OR t.created_at < @cs OR (t.created_at = @cs AND t.id < @ci))
          ORDER BY t.created_at DESC, t.id DESC LIMIT @lim`,
            )
            .all({ user: user.id, ...after, lim }) as TicketRow[],
        (r) => ({
          id: r.id,
          uuid: r.uuid,
          event:
            r.event_id === null
              ? null
              : {
                  id: r.event_id,
                  title: r.event_title,
                  starts_at: r.event_starts_at,
                  venue_public: r.event_venue,
                  cover_url: mediaUrl(ctx, r.event_cover),
                },
          checked_in: r.checked_in === 1,
          attendee_name: r.attendee_name,
          image_url: mediaUrl(ctx, r.image_url),
          url: r.url,
        }),
        (r) => [r.created_at, r.id],
      );
    },
    validated(listQuery()),
  );

  router.add(
    'GET',
    '/me/payments',
    async (request) => {
      const { user } = requireCaller(ctx, request);
      return keysetPage(
        ctx,
        checkedQuery<ListQuery>(request),
        `payments:${user.id}`,
        (after, lim) =>
          ctx.db
            .prepare(
              `SELECT * FROM payments
          WHERE user_id = @user
            AND (@cs IS NULL OR created_at < @cs OR (created_at = @cs AND id < @ci))
          ORDER BY created_at DESC, id DESC LIMIT @lim`,
            )
            .all({ user: user.id, ...after, lim }) as PaymentRow[],
        (r) => ({
          id: r.id,
          paid: r.paid === 1,
          type: r.type,
          amount: r.amount,
          currency: r.currency,
          description: r.description,
          transaction_id: r.transaction_id,
          created_at: r.created_at,
        }),
        (r) => [r.created_at, r.id],
      );
    },
    validated(listQuery()),
  );
}
