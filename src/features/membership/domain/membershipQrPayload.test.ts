/*
 * Pins the exact text membershipQrPayload returns, so key order and spacing count as well as
 * values. The table compares whole strings, and the later tests cover the name limit and the
 * overall size limit.
 */
import { Member, type MemberFields } from './Member';
import { membershipQrPayload } from './membershipQrPayload';
import { MemberStatus } from './MemberStatus';
import { MemberTier } from './MemberTier';

const member = (fields: Partial<MemberFields>) =>
  new Member({ uid: 'u', tier: MemberTier.light, inGrace: false, ...fields });

describe('membershipQrPayload', () => {
  // In the last case the number is 65 characters long; cutting it to 64 leaves a trailing space,
  // and the second trim brings it to 63.
  it.each<[string, Partial<MemberFields>, string]>([
    ['a bare light member', {}, '{"tier":"lite"}'],
    [
      'every field, in order',
      {
        memberNo: 'M-100',
        name: 'Aino Virtanen',
        tier: MemberTier.pro,
        status: MemberStatus.active,
      },
      '{"member_no":"M-100","name":"Aino Virtanen","tier":"pro","status":"active"}',
    ],
    [
      'blank and control-only fields left out',
      { memberNo: ' \u200b\t ', name: '\u202e \n' },
      '{"tier":"lite"}',
    ],
    [
      'controls stripped and text trimmed',
      { name: '  Ai\u200bno ', status: MemberStatus.pending },
      '{"name":"Aino","tier":"lite","status":"pending"}',
    ],
    [
      'a member number cut to 64 and trimmed again',
      { memberNo: 'x'.repeat(63) + ' y' },
      `{"member_no":"${'x'.repeat(63)}","tier":"lite"}`,
    ],
  ])('%s', (_, fields, expected) => {
    expect(membershipQrPayload(member(fields))).toBe(expected);
  });

  it('cuts a 200-character name to 96', () => {
    const payload = JSON.parse(membershipQrPayload(member({ name: 'n'.repeat(200) })));
    expect(payload.name).toBe('n'.repeat(96));
  });

  // The escaped name alone takes 96 × 6 = 576 characters, so removing it is what brings the text
  // under the limit.
  it('drops the name when the payload would exceed 512 code units', () => {
    // A lone surrogate is escaped to six characters, so 96 of them encode past the limit.
    const text = membershipQrPayload(
      member({ memberNo: 'M-1', name: '\ud800'.repeat(96), status: MemberStatus.active }),
    );
    expect(text).toBe('{"member_no":"M-1","tier":"lite","status":"active"}');
    // A quote is escaped to two characters, so this payload is 192 + 25 = 217 long and the name
    // stays.
    const fits = membershipQrPayload(member({ name: '"'.repeat(96) }));
    expect(JSON.parse(fits).name).toBe('"'.repeat(96));
  });
});
