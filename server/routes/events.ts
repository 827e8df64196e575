import type { AppContext } from '../context';
import type { Router } from '../router';
import { errors } from '../errors';
import { membershipOf, membershipView, seesMemberContent } from '../members';
import { mediaUrl } from '../media';
import { requireCaller } from '../tokens';
import { checkedQuery, validated } from './body';
import { keysetPage, type ListQuery, listQuery } from './keysetPage';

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

const API_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

/** The events, upcoming and past, with the members-only part for those who may see it. */
export function registerEventRoutes(ctx: AppContext, router: Router): void {
  const eventJson = (row: EventRow, members: boolean) => ({
    id: row.id,
    title: row.title,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    venue_public: row.venue_public,
    summary: row.summary,
    cover_url: mediaUrl(ctx, row.cover_url),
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

  const eventsQuery = listQuery({ scope: { type: 'string', enum: ['upcoming', 'past'] } });
  router.add(
    'GET',
    '/events',
    async (request) => {
      const { user } = requireCaller(ctx, request);
      const q = checkedQuery<ListQuery & { scope?: 'upcoming' | 'past' }>(request);
      const scope = q.scope ?? 'upcoming';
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
      const members = callerSeesMemberContent(user.id);
      return keysetPage(
        ctx,
        q,
        `events:${scope}`,
        (after, lim) => ctx.db.prepare(sql).all({ now, ...after, lim }) as EventRow[],
        (r) => eventJson(r, members),
        (r) => [r.starts_at, r.id],
      );
    },
    validated(eventsQuery),
  );

  router.add('GET', '/events/:id', async (request) => {
    const { user } = requireCaller(ctx, request);
    const { id } = request.params as { id: string };
    const row = API_ID_RE.test(id)
      ? (ctx.db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined)
      : undefined;
    if (!row) throw errors.notFound('This event');
    return eventJson(row, callerSeesMemberContent(user.id));
  });
}
