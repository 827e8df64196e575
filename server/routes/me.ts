import type { FastifyRequest } from 'fastify';
import type { AppContext, Caller, UserRow } from '../context';
import type { Router } from '../router';
import { randomBytes } from 'node:crypto';
import { ApiError, errors } from '../errors';
import { cardQrPayload, meJson, membershipOf, membershipView } from '../members';
import { requireCaller } from '../tokens';
import { photoUrl } from '../media';
import { reencodePhoto } from '../photos';
import { sortName } from '../seed';
import { ANY_OBJECT, checkedBody, validated } from './body';
import { MEMBER_TEXT_BOUNDS, memberTextProblem } from '../../src/shared/domain/memberText';

const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
export const PHOTO_REQUEST_LIMIT = 6 * 1024 * 1024;
const PHONE_RE = /^\+?[0-9]{8,15}$/;

function reloadUser(ctx: AppContext, id: string): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function meBody(ctx: AppContext, user: UserRow) {
  return meJson(user, membershipView(membershipOf(ctx, user.id), ctx.clock.now()));
}

export function registerMeRoutes(ctx: AppContext, router: Router): void {
  router.add('GET', '/me', async (request) => {
    const { user } = requireCaller(ctx, request);
    return meBody(ctx, user);
  });

  // Only the shape is the schema's: the field rules trim, and the latest year follows the clock.
  router.add(
    'PATCH',
    '/me',
    async (request) => {
      const { user } = requireCaller(ctx, request);
      const body = checkedBody(request);
      const changes = validatePatch(body, ctx.clock.now());
      if (Object.keys(changes).length > 0) {
        ctx.db.transaction(() => {
          const merged = {
            name: user.name,
            phone: user.phone,
            grad_year: user.grad_year,
            ...changes,
          };
          ctx.db
            .prepare('UPDATE users SET name = ?, phone = ?, grad_year = ? WHERE id = ?')
            .run(merged.name, merged.phone, merged.grad_year, user.id);
          // The member's own directory entry shows the same name and phone.
          if (merged.name !== null) {
            ctx.db
              .prepare(
                'UPDATE directory_members SET name = ?, sort_name = ?, phone = ? WHERE user_id = ?',
              )
              .run(merged.name, sortName(merged.name), merged.phone, user.id);
          }
        })();
        // The name is on the member's wallet passes too.
        void ctx.wallet.sync([user.id]).catch(() => undefined);
      }
      return meBody(ctx, reloadUser(ctx, user.id));
    },
    validated({ body: ANY_OBJECT }),
  );

  router.add(
    'POST',
    '/me/photo',
    async (request) => {
      const caller = requireCaller(ctx, request);
      if (!request.isMultipart()) {
        throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the photo as a multipart form.');
      }
      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname === 'photo' && bytes === undefined) bytes = await part.toBuffer();
            else part.file.resume();
          }
        }
      } catch (err) {
        // Size limits carry their own status; a cut-off or garbled form is the client's fault.
        if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
        throw new ApiError(400, 'INVALID_FORM', 'The photo upload could not be read.');
      }
      if (bytes === undefined)
        throw errors.validation('Attach the photo in the form field "photo".');
      return storePhoto(ctx, request, caller, bytes);
    },
    { bodyLimit: PHOTO_REQUEST_LIMIT },
  );

  router.add('GET', '/membership', async (request) => {
    const { user } = requireCaller(ctx, request);
    const m = membershipOf(ctx, user.id);
    const view = membershipView(m, ctx.clock.now());
    if (!m || m.state !== 'approved' || !m.card_no) {
      throw new ApiError(404, 'NO_MEMBERSHIP_CARD', 'You do not have a membership card yet.');
    }
    return {
      member_no: m.member_no,
      category: m.category,
      status: view.status,
      issued_at: m.issued_at,
      expires_at: m.expires_at,
      card: { card_no: m.card_no, qr_payload: cardQrPayload(ctx.options.qrSecret, user, m, view) },
    };
  });
}

async function storePhoto(ctx: AppContext, request: FastifyRequest, caller: Caller, bytes: Buffer) {
  if (bytes.length === 0) throw new ApiError(422, 'PHOTO_UNREADABLE', 'The photo file is empty.');
  if (bytes.length > PHOTO_MAX_BYTES)
    throw new ApiError(413, 'PHOTO_TOO_LARGE', 'The photo must be 5 MB or smaller.');
  const isJpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const isPng =
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (!isJpeg && !isPng)
    throw new ApiError(415, 'PHOTO_BAD_TYPE', 'The photo must be a JPEG or PNG image.');
  const jpeg = await reencodePhoto(bytes);
  // A new file name per upload, so caches never show the previous photo.
  const file = `${caller.user.id}-${randomBytes(6).toString('hex')}.jpg`;
  const url = photoUrl(ctx, file);
  ctx.db.transaction(() => {
    // Decoding took a while: the session (or the whole account) may have ended meanwhile.
    requireCaller(ctx, request);
    // The member has one photo: the one it replaces is gone with this upload.
    ctx.db.prepare('DELETE FROM photos WHERE user_id = ?').run(caller.user.id);
    ctx.db
      .prepare('INSERT INTO photos (user_id, file, content_type, bytes) VALUES (?, ?, ?, ?)')
      .run(caller.user.id, file, 'image/jpeg', jpeg);
    ctx.db.prepare('UPDATE users SET photo_url = ? WHERE id = ?').run(url, caller.user.id);
  })();
  return { ...meBody(ctx, reloadUser(ctx, caller.user.id)), photo_url: url };
}

type ProfileChanges = { name?: string; phone?: string | null; grad_year?: number | null };

function validatePatch(body: Record<string, unknown>, now: Date): ProfileChanges {
  const fields: Record<string, string> = {};
  const changes: ProfileChanges = {};
  for (const key of Object.keys(body)) {
    if (key !== 'name' && key !== 'phone' && key !== 'grad_year') fields[key] = 'not editable';
  }
  // Names and phones follow the member-text table the app reads them back with, so nothing is
  // stored that a directory or card would refuse to show.
  if ('name' in body) {
    const name = body.name;
    const problem =
      typeof name === 'string' ? memberTextProblem(name, MEMBER_TEXT_BOUNDS.name) : 'invalid';
    if (problem !== undefined) fields.name = problem === 'empty' ? 'invalid' : problem;
    else changes.name = (name as string).trim();
  }
  if ('phone' in body) {
    const phone = body.phone;
    const problem =
      typeof phone === 'string' ? memberTextProblem(phone, MEMBER_TEXT_BOUNDS.phone) : undefined;
    if (phone === null || problem === 'empty') changes.phone = null;
    else if (typeof phone !== 'string') fields.phone = 'invalid';
    else if (problem !== undefined) fields.phone = problem;
    else if (!PHONE_RE.test(phone.trim().replace(/[\s-]/g, ''))) fields.phone = 'invalid';
    else changes.phone = phone.trim();
  }
  if ('grad_year' in body) {
    const year = body.grad_year;
    // Allow the coming year early: a member east of here may already be in it.
    const latest = new Date(now.getTime() + 14 * 3600 * 1000).getUTCFullYear();
    if (year === null) changes.grad_year = null;
    else if (typeof year !== 'number' || !Number.isInteger(year) || year < 1950 || year > latest)
      fields.grad_year = 'invalid';
    else changes.grad_year = year;
  }
  if (Object.keys(fields).length > 0) {
    throw errors.validation(profileMessage(fields), fields);
  }
  return changes;
}

const UNSHOWABLE = new Set(['lone_surrogate', 'display_control', 'invisible']);

function profileMessage(fields: Record<string, string>): string {
  if (UNSHOWABLE.has(fields.name))
    return 'Your name has characters that cannot be shown. Remove them and try again.';
  if (fields.name) return 'Enter a name of 1 to 100 characters.';
  if (fields.phone) return 'Enter a valid phone number.';
  if (fields.grad_year) return 'Enter a graduation year from 1950 to this year.';
  return 'Only name, phone and graduation year can be changed.';
}
