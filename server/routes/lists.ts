import type { AppContext } from '../context';
import type { Router } from '../router';
import { membershipOf, membershipView, seesContacts } from '../members';
import { mediaUrl } from '../media';
import { LIMIT_SCHEMA } from '../paging';
import { requireCaller } from '../tokens';
import { checkedQuery, validated } from './body';
import { keysetPage, type ListQuery, listQuery } from './keysetPage';

type PostRow = {
  id: string;
  category: string;
  title: string;
  image_urls: string;
  author_name: string;
  published_at: string;
  url: string | null;
};

type DirectoryRow = {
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
          image_urls: (JSON.parse(r.image_urls) as string[]).map((u) => mediaUrl(ctx, request, u)),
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
      },
    },
  } as const;
  router.add(
    'GET',
    '/directory',
    async (request) => {
      const { user } = requireCaller(ctx, request);
      const q = checkedQuery<ListQuery & { field_id?: string }>(request);
      const fieldId = q.field_id === undefined ? null : Number(q.field_id);
      const locked = !seesContacts(
        user,
        membershipView(membershipOf(ctx, user.id), ctx.clock.now()),
      );
      const page = keysetPage(
        ctx,
        q,
        // The cursor belongs to one filter: it cannot be carried over to another profession.
        `directory:${fieldId ?? 'all'}`,
        (after, lim) =>
          ctx.db
            .prepare(
              `SELECT d.id, d.name, d.sort_name, d.field_id, f.name AS field_name, d.field_json, d.bio, d.email, d.phone
           FROM directory_members d LEFT JOIN fields f ON f.id = d.field_id
          WHERE (@field IS NULL OR d.field_id = @field)
            AND (@cs IS NULL OR d.sort_name > @cs OR (d.sort_name = @cs AND d.id > @ci))
          ORDER BY d.sort_name ASC, d.id ASC LIMIT @lim`,
            )
            .all({ field: fieldId, ...after, lim }) as DirectoryRow[],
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
                  cover_url: mediaUrl(ctx, request, r.event_cover),
                },
          checked_in: r.checked_in === 1,
          attendee_name: r.attendee_name,
          image_url: mediaUrl(ctx, request, r.image_url),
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
