import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Router } from '../router';
import { errors } from '../errors';
import { membershipOf, membershipView, seesContacts, seesMemberContent } from '../members';
import { mediaUrl } from '../media';
import { buildPage, decodeCursor, encodeCursor, optionalString, parseLimit } from '../paging';
import { requireCaller } from '../tokens';

type EventRow = {
  id: string;
  title: string;
  starts_at: string;
  ends_at: string | null;
  venue_public: string;
  summary: string;
  cover_url: string | null;
  member_venue_address: string | null;
  member_details: string | null;
};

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

const API_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** Decodes the cursor named in the query, if any, for the given list. */
function cursorFor(ctx: AppContext, request: FastifyRequest, list: string, arity: number) {
  const raw = optionalString(query(request).cursor, 'cursor');
  if (raw === undefined) return undefined;
  if (raw === '') throw errors.badCursor();
  return decodeCursor(ctx.cursorSecret, list, raw, arity);
}

export function registerListRoutes(ctx: AppContext, router: Router): void {
  const eventJson = (request: FastifyRequest, row: EventRow, members: boolean) => ({
    id: row.id,
    title: row.title,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    venue_public: row.venue_public,
    summary: row.summary,
    cover_url: mediaUrl(ctx, request, row.cover_url),
    ...(members && row.member_details !== null
      ? {
          member_only: {
            venue_address: row.member_venue_address ?? '',
            details: row.member_details,
          },
        }
      : {}),
  });

  const callerSeesMemberContent = (userId: string) =>
    seesMemberContent(membershipView(membershipOf(ctx, userId), ctx.clock.now()));

  router.add('GET', '/events', async (request) => {
    const { user } = requireCaller(ctx, request);
    const q = query(request);
    const scope = optionalString(q.scope, 'scope') ?? 'upcoming';
    if (scope !== 'upcoming' && scope !== 'past') throw errors.badParameter('scope');
    const limit = parseLimit(q.limit);
    const list = `events:${scope}`;
    const after = cursorFor(ctx, request, list, 2);
    const now = ctx.clock.nowIso();
    // Upcoming: from now on, soonest first. Past: latest first. Ties ordered by id.
    const sql =
      scope === 'upcoming'
        ? `SELECT * FROM events WHERE starts_at >= @now
             AND (@cs IS NULL OR starts_at > @cs OR (starts_at = @cs AND id > @ci))
           ORDER BY starts_at ASC, id ASC LIMIT @lim`
        : `SELECT * FROM events WHERE starts_at < @now
             AND (@cs IS NULL OR starts_at < @cs OR (starts_at = @cs AND id < @ci))
           ORDER BY starts_at DESC, id DESC LIMIT @lim`;
    const rows = ctx.db
      .prepare(sql)
      .all({ now, cs: after?.[0] ?? null, ci: after?.[1] ?? null, lim: limit + 1 }) as EventRow[];
    const members = callerSeesMemberContent(user.id);
    return buildPage(
      rows,
      limit,
      (r) => eventJson(request, r, members),
      (r) => encodeCursor(ctx.cursorSecret, list, [r.starts_at, r.id]),
    );
  });

  router.add('GET', '/events/:id', async (request) => {
    const { user } = requireCaller(ctx, request);
    const { id } = request.params as { id: string };
    const row = API_ID_RE.test(id)
      ? (ctx.db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined)
      : undefined;
    if (!row) throw errors.notFound('This event');
    return eventJson(request, row, callerSeesMemberContent(user.id));
  });

  router.add('GET', '/posts', async (request) => {
    requireCaller(ctx, request);
    const limit = parseLimit(query(request).limit);
    const after = cursorFor(ctx, request, 'posts', 2);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM posts
          WHERE (@cs IS NULL OR published_at < @cs OR (published_at = @cs AND id < @ci))
          ORDER BY published_at DESC, id DESC LIMIT @lim`,
      )
      .all({ cs: after?.[0] ?? null, ci: after?.[1] ?? null, lim: limit + 1 }) as PostRow[];
    return buildPage(
      rows,
      limit,
      (r) => ({
        id: r.id,
        category: r.category,
        title: r.title,
        image_urls: (JSON.parse(r.image_urls) as string[]).map((u) => mediaUrl(ctx, request, u)),
        author_name: r.author_name,
        published_at: r.published_at,
        url: r.url,
      }),
      (r) => encodeCursor(ctx.cursorSecret, 'posts', [r.published_at, r.id]),
    );
  });

  router.add('GET', '/fields', async (request) => {
    requireCaller(ctx, request);
    const rows = ctx.db.prepare('SELECT id, name FROM fields ORDER BY name ASC, id ASC').all();
    return { data: rows };
  });

  router.add('GET', '/directory', async (request) => {
    const { user } = requireCaller(ctx, request);
    const q = query(request);
    const limit = parseLimit(q.limit);
    const fieldRaw = optionalString(q.field_id, 'field_id');
    if (fieldRaw !== undefined && !/^[0-9]{1,9}$/.test(fieldRaw))
      throw errors.badParameter('field_id');
    const fieldId = fieldRaw === undefined ? null : Number(fieldRaw);
    // The cursor belongs to one filter: it cannot be carried over to another profession.
    const list = `directory:${fieldId ?? 'all'}`;
    const after = cursorFor(ctx, request, list, 2);
    const locked = !seesContacts(user, membershipView(membershipOf(ctx, user.id), ctx.clock.now()));
    const rows = ctx.db
      .prepare(
        `SELECT d.id, d.name, d.sort_name, d.field_id, f.name AS field_name, d.field_json, d.bio, d.email, d.phone
           FROM directory_members d LEFT JOIN fields f ON f.id = d.field_id
          WHERE (@field IS NULL OR d.field_id = @field)
            AND (@cs IS NULL OR d.sort_name > @cs OR (d.sort_name = @cs AND d.id > @ci))
          ORDER BY d.sort_name ASC, d.id ASC LIMIT @lim`,
      )
      .all({
        field: fieldId,
        cs: after?.[0] ?? null,
        ci: after?.[1] ?? null,
        lim: limit + 1,
      }) as DirectoryRow[];
    const page = buildPage(
      rows,
      limit,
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
      (r) => encodeCursor(ctx.cursorSecret, list, [r.sort_name, r.id]),
    );
    return { ...page, meta: { contact_locked: locked } };
  });

  router.add('GET', '/me/tickets', async (request) => {
    const { user } = requireCaller(ctx, request);
    const limit = parseLimit(query(request).limit);
    const list = `tickets:${user.id}`;
    const after = cursorFor(ctx, request, list, 2);
    const rows = ctx.db
      .prepare(
        `SELECT t.*, e.title AS event_title, e.starts_at AS event_starts_at, e.venue_public AS event_venue,
                e.cover_url AS event_cover
           FROM tickets t LEFT JOIN events e ON e.id = t.event_id
          WHERE t.user_id = @user
            AND (@cs IS NULL OR t.created_at < @cs OR (t.created_at = @cs AND t.id < @ci))
          ORDER BY t.created_at DESC, t.id DESC LIMIT @lim`,
      )
      .all({
        user: user.id,
        cs: after?.[0] ?? null,
        ci: after?.[1] ?? null,
        lim: limit + 1,
      }) as TicketRow[];
    return buildPage(
      rows,
      limit,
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
      (r) => encodeCursor(ctx.cursorSecret, list, [r.created_at, r.id]),
    );
  });

  router.add('GET', '/me/payments', async (request) => {
    const { user } = requireCaller(ctx, request);
    const limit = parseLimit(query(request).limit);
    const list = `payments:${user.id}`;
    const after = cursorFor(ctx, request, list, 2);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM payments
          WHERE user_id = @user
            AND (@cs IS NULL OR created_at < @cs OR (created_at = @cs AND id < @ci))
          ORDER BY created_at DESC, id DESC LIMIT @lim`,
      )
      .all({
        user: user.id,
        cs: after?.[0] ?? null,
        ci: after?.[1] ?? null,
        lim: limit + 1,
      }) as PaymentRow[];
    return buildPage(
      rows,
      limit,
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
      (r) => encodeCursor(ctx.cursorSecret, list, [r.created_at, r.id]),
    );
  });
}
