import { Instant } from '@/shared/domain/Instant';
import { Member } from './Member';
import { MembershipCard } from './MembershipCard';
import { MemberStatus } from './MemberStatus';
import { MemberTier } from './MemberTier';
import { cardFromMembershipJson, memberFromMeJson, memberFromStrictMeJson } from './memberJson';

/** A complete PATCH /me answer the strict reader accepts. */
function fullBody(
  overrides: Record<string, unknown> = {},
  membership: Record<string, unknown> = {},
) {
  return {
    id: 'u-1',
    name: 'Aino Virtanen',
    email: 'aino@example.com',
    phone: null,
    grad_year: 2005,
    photo_url: null,
    tier: 'pro',
    membership: {
      status: 'active',
      member_no: 'M-100',
      expires_at: '2026-12-31T00:00:00Z',
      in_grace: false,
      ...membership,
    },
    roles: ['member'],
    ...overrides,
  };
}

function without(body: Record<string, unknown>, key: string) {
  const copy = { ...body };
  delete copy[key];
  return copy;
}

describe('memberFromMeJson', () => {
  it('reads a full body', () => {
    expect(memberFromMeJson(fullBody())).toEqual(
      new Member({
        uid: 'u-1',
        tier: MemberTier.pro,
        inGrace: false,
        name: 'Aino Virtanen',
        email: 'aino@example.com',
        status: MemberStatus.active,
        expiryDate: Instant.parseStrict('2026-12-31T00:00:00Z'),
        gradYear: 2005,
        memberNo: 'M-100',
        roles: ['member'],
      }),
    );
  });

  it.each<[string, Record<string, unknown> | undefined, Partial<Member>]>([
    [
      'an empty body',
      undefined,
      { uid: '', tier: MemberTier.light, inGrace: false, status: undefined, roles: [] },
    ],
    ['tier "lite"', { tier: 'lite' }, { tier: MemberTier.light }],
    ['an unknown tier word', { tier: 'gold' }, { tier: MemberTier.light }],
    ['tier "PRO" (only exactly "pro")', { tier: 'PRO' }, { tier: MemberTier.light }],
    ['status "none"', { membership: { status: 'none' } }, { status: undefined }],
    ['an unknown status word', { membership: { status: 'lapsed' } }, { status: undefined }],
    ['"expires_at": "soon"', { membership: { expires_at: 'soon' } }, { expiryDate: undefined }],
    ['a numeric expires_at', { membership: { expires_at: 1767225600 } }, { expiryDate: undefined }],
    [
      'an expires_at past the last representable date',
      { membership: { expires_at: '+999999-01-01T00:00:00Z' } },
      { expiryDate: undefined },
    ],
    [
      'an expires_at pushed past the last representable date by its offset',
      { membership: { expires_at: '275760-09-13T00:00:00-01:00' } },
      { expiryDate: undefined },
    ],
    ['membership as a list', { membership: ['active'] }, { status: undefined, inGrace: false }],
    ['null in_grace', { membership: { status: 'expired', in_grace: null } }, { inGrace: false }],
    ['grad_year 2005.0', { grad_year: 2005.0 }, { gradYear: 2005 }],
    ['grad_year 2005.7 truncated', { grad_year: 2005.7 }, { gradYear: 2005 }],
    ['roles with non-text elements dropped', { roles: ['a', 1, null, 'b'] }, { roles: ['a', 'b'] }],
    ['missing roles', { id: 'u-1' }, { roles: [] }],
  ])('reads %s', (_, body, expected) => {
    expect(memberFromMeJson(body)).toMatchObject(expected);
  });

  it('reads a date without offset as device-local time', () => {
    const member = memberFromMeJson({ membership: { expires_at: '2026-06-01T00:00:00' } });
    // The test zone is three hours ahead of UTC in June.
    expect(member.expiryDate?.toIso()).toBe('2026-05-31T21:00:00.000Z');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 42 }],
    ['a numeric id', { id: 7 }],
    ['text grad_year', { grad_year: '2005' }],
    ['roles as text', { roles: 'member' }],
    ['a numeric member_no', { membership: { member_no: 100 } }],
  ])('lets a type mismatch escape: %s', (_, body) => {
    expect(() => memberFromMeJson(body)).toThrow();
  });
});

describe('memberFromStrictMeJson', () => {
  it('accepts a full body, "lite" and status "none"', () => {
    expect(memberFromStrictMeJson(fullBody())).toEqual(memberFromMeJson(fullBody()));
    expect(memberFromStrictMeJson(fullBody({ tier: 'lite' }))?.tier).toBe(MemberTier.light);
    const none = memberFromStrictMeJson(fullBody({}, { status: 'none', expires_at: null }));
    expect(none).toBeDefined();
    expect(none?.status).toBeUndefined();
    expect(memberFromStrictMeJson(fullBody({ grad_year: 2005.0 }))?.gradYear).toBe(2005);
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing roles', without(fullBody(), 'roles')],
    ['missing name (null would be fine)', without(fullBody(), 'name')],
    ['a numeric role', fullBody({ roles: ['member', 3] })],
    ['an unknown tier word', fullBody({ tier: 'gold' })],
    ['an empty id', fullBody({ id: '' })],
    ['membership as a list', fullBody({ membership: [] })],
    [
      'membership without in_grace',
      fullBody({ membership: { status: 'active', member_no: null, expires_at: null } }),
    ],
    ['an unknown status', fullBody({}, { status: 'lapsed' })],
    ['null in_grace', fullBody({}, { in_grace: null })],
    ['"expires_at": "soon"', fullBody({}, { expires_at: 'soon' })],
    ['a numeric expires_at', fullBody({}, { expires_at: 20261231 })],
    [
      'an expires_at past the last representable date',
      fullBody({}, { expires_at: '+999999-01-01' }),
    ],
    ['a numeric phone', fullBody({ phone: 4412345678 })],
    ['a numeric member_no', fullBody({}, { member_no: 100 })],
    ['text grad_year', fullBody({ grad_year: '2005' })],
  ])('rejects %s', (_, body) => {
    expect(memberFromStrictMeJson(body)).toBeUndefined();
  });

  it.each([
    ['the strict reader', memberFromStrictMeJson],
    ['the plain reader', memberFromMeJson],
  ])('%s gives the card and profile the member texts without display controls', (_, read) => {
    const member = read(
      fullBody({ name: 'Aino\u202e Virtanen', phone: '+358\u200b40', email: 'a@x.fi\u0000' }),
    );
    expect([member?.name, member?.phone, member?.email]).toEqual([
      'Aino Virtanen',
      '+35840',
      'a@x.fi',
    ]);
  });

  it('rejects an empty body', () => {
    expect(memberFromStrictMeJson(undefined)).toBeUndefined();
  });
});

describe('cardFromMembershipJson', () => {
  it.each<[string, Record<string, unknown> | undefined, MembershipCard]>([
    [
      'a full body',
      {
        member_no: 'M-1',
        category: 'Pro',
        issued_at: '2026-01-01T00:00:00Z',
        expires_at: 'never',
        card: { card_no: 'C-9', qr_payload: 'QR' },
      },
      new MembershipCard({
        memberNo: 'M-1',
        category: 'Pro',
        issuedAt: Instant.parseStrict('2026-01-01T00:00:00Z'),
        cardNo: 'C-9',
        qrPayload: 'QR',
      }),
    ],
    ['a list card', { member_no: 'M-1', card: ['C-9'] }, new MembershipCard({ memberNo: 'M-1' })],
    [
      'a numeric card_no',
      { card: { card_no: 42, qr_payload: 'QR' } },
      new MembershipCard({ qrPayload: 'QR' }),
    ],
    ['an empty body', undefined, new MembershipCard()],
  ])('reads %s', (_, body, expected) => {
    expect(cardFromMembershipJson(body)).toEqual(expected);
  });

  it('lets a numeric member_no escape', () => {
    expect(() => cardFromMembershipJson({ member_no: 5 })).toThrow();
  });
});

describe('cache form', () => {
  const member = new Member({
    uid: 'u-1',
    tier: MemberTier.light,
    inGrace: true,
    name: 'Aino',
    status: MemberStatus.expired,
    expiryDate: Instant.fromEpochMicros(1_767_225_600_123_456),
    gradYear: 2005,
    roles: ['a', 'b'],
  });

  it('writes every key in order and reads back an equal member, microseconds kept', () => {
    const json = member.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"uid":"u-1","tier":"light","inGrace":true,"name":"Aino","email":null,"status":"expired",' +
        '"expiryDate":"2026-01-01T00:00:00.123456Z","phone":null,"gradYear":2005,"photoUrl":null,' +
        '"memberNo":null,"roles":["a","b"]}',
    );
    const back = Member.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(member)).toBe(true);
    expect(back.expiryDate?.epochMicros).toBe(1_767_225_600_123_456);
  });

  it('writes milliseconds always and microseconds only when present', () => {
    const card = new MembershipCard({
      issuedAt: Instant.parseStrict('2026-01-01T10:00:00Z'),
      expiresAt: Instant.fromEpochMicros(1_767_225_600_000_001),
    });
    expect(JSON.stringify(card.toJson())).toBe(
      '{"memberNo":null,"category":null,"issuedAt":"2026-01-01T10:00:00.000Z",' +
        '"expiresAt":"2026-01-01T00:00:00.000001Z","cardNo":null,"qrPayload":null}',
    );
    expect(MembershipCard.fromJson(card.toJson()).equals(card)).toBe(true);
  });

  it('accepts missing roles and status', () => {
    const json = member.toJson();
    delete json.roles;
    delete json.status;
    expect(Member.fromJson(json)).toMatchObject({ roles: [], status: undefined });
  });

  it.each<[string, Record<string, unknown>]>([
    ['tier "lite"', { tier: 'lite' }],
    ['a missing tier', { tier: undefined }],
    ['a numeric uid', { uid: 1 }],
    ['text inGrace', { inGrace: 'true' }],
    ['an unknown status', { status: 'none' }],
    ['an unparseable expiryDate', { expiryDate: 'soon' }],
    [
      'an expiryDate past the last representable date',
      { expiryDate: '275760-09-13T00:00:00-01:00' },
    ],
    ['a numeric role', { roles: ['a', 2] }],
    ['a numeric name', { name: 5 }],
  ])('refuses %s', (_, change) => {
    expect(() => Member.fromJson({ ...member.toJson(), ...change })).toThrow();
  });

  it('refuses a card whose date does not parse', () => {
    expect(() => MembershipCard.fromJson({ issuedAt: 'yesterday' })).toThrow();
  });
});

describe('Member', () => {
  it('compares roles in order and replaces only the photo', () => {
    const a = new Member({ uid: 'u', tier: MemberTier.pro, inGrace: false, roles: ['x', 'y'] });
    expect(a.equals(new Member({ ...a.fields(), roles: ['y', 'x'] }))).toBe(false);
    const withPhoto = a.withPhotoUrl('https://img.example/p.jpg');
    expect(
      withPhoto.equals(new Member({ ...a.fields(), photoUrl: 'https://img.example/p.jpg' })),
    ).toBe(true);
    expect(String(new Member({ ...a.fields(), name: 'Aino', email: 'a@b.c' }))).not.toMatch(
      /Aino|a@b/,
    );
  });
});
