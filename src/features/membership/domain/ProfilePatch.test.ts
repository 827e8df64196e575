import { Member } from './Member';
import { MemberTier } from './MemberTier';
import { PatchSet, patchAbsent, patchClear } from './Patch';
import {
  ProfilePatch,
  buildProfilePatch,
  validateGradYear,
  validateName,
  validatePhone,
} from './ProfilePatch';
import { PhotoRejection, PHOTO_MAX_BYTES, validatePhotoBytes } from './photoBytes';

const member = (fields: { name?: string; phone?: string; gradYear?: number } = {}) =>
  new Member({ uid: 'A', tier: MemberTier.pro, inGrace: false, ...fields });

describe('profile field validators', () => {
  const cases: [string, (t: string) => string | undefined, string, string | undefined][] = [
    ['name of spaces', validateName, '  ', 'Enter your name'],
    ['name of zero-width joiners and fillers', validateName, '\u200d\u3164', 'Enter your name'],
    [
      'name with a bidi override',
      validateName,
      'Aino \u202e',
      'Remove the hidden characters from your name',
    ],
    [
      'name with a lone surrogate',
      validateName,
      'Aino\ud83d',
      'Remove the hidden characters from your name',
    ],
    [
      'phone with a byte order mark counted as a space',
      validatePhone,
      '+358\ufeff401234567',
      'Enter a valid phone number',
    ],
    [
      'phone of 41 characters',
      validatePhone,
      `+358${' '.repeat(29)}40123456`,
      'Enter a valid phone number',
    ],
    ['phone of 40 characters', validatePhone, `+358${' '.repeat(28)}40123456`, undefined],
    ['name with surrounding spaces', validateName, '  Aino  ', undefined],
    ['name of 100 code units', validateName, 'a'.repeat(100), undefined],
    [
      'name of 101 code units',
      validateName,
      ' ' + 'a'.repeat(101),
      'Name must be 100 characters or fewer',
    ],
    ['name of 50 emoji (100 code units)', validateName, '😀'.repeat(50), undefined],
    ['empty phone', validatePhone, '   ', undefined],
    ['ten digits with a space and a hyphen', validatePhone, '040 123-4567', undefined],
    ['plus and 8 digits', validatePhone, '+12345678', undefined],
    ['7 digits', validatePhone, '1234567', 'Enter a valid phone number'],
    ['plus and 16 digits', validatePhone, '+1234567890123456', 'Enter a valid phone number'],
    ['plus inside the number', validatePhone, '123+45678', 'Enter a valid phone number'],
    ['letters', validatePhone, '040 123 abcd', 'Enter a valid phone number'],
    ['empty year', (t) => validateGradYear(t, 2026), ' ', undefined],
    ['1949', (t) => validateGradYear(t, 2026), '1949', 'Enter a year between 1950 and 2026'],
    ['1950', (t) => validateGradYear(t, 2026), '1950', undefined],
    ['the current year', (t) => validateGradYear(t, 2026), ' 2026 ', undefined],
    ['next year', (t) => validateGradYear(t, 2026), '2027', 'Enter a year between 1950 and 2026'],
    [
      'a fraction',
      (t) => validateGradYear(t, 2026),
      '2000.5',
      'Enter a year between 1950 and 2026',
    ],
  ];
  it.each(cases)('%s', (_name, validate, text, message) => {
    expect(validate(text)).toBe(message);
  });
});

describe('buildProfilePatch', () => {
  const cases: [string, Member, [string, string, string], ProfilePatch, Record<string, unknown>][] =
    [
      [
        'nothing differs (surrounding spaces ignored)',
        member({ name: 'Aino', phone: '040 1234567', gradYear: 2010 }),
        ['  Aino ', ' 040 1234567', '2010 '],
        new ProfilePatch(undefined, patchAbsent, patchAbsent),
        {},
      ],
      [
        'a name of spaces leaves the name',
        member({ name: 'Aino' }),
        ['   ', '', ''],
        new ProfilePatch(undefined, patchAbsent, patchAbsent),
        {},
      ],
      [
        'a new name, trimmed, for a member without one',
        member(),
        ['  Aino Virtanen ', '', ''],
        new ProfilePatch('Aino Virtanen', patchAbsent, patchAbsent),
        { name: 'Aino Virtanen' },
      ],
      [
        'a phone is sent as typed, trimmed',
        member({ phone: '0401234567' }),
        ['', ' 040 123-4567 ', ''],
        new ProfilePatch(undefined, new PatchSet('040 123-4567'), patchAbsent),
        { phone: '040 123-4567' },
      ],
      [
        'a cleared phone and a cleared year are sent as null',
        member({ phone: '0401234567', gradYear: 2010 }),
        ['', '  ', ''],
        new ProfilePatch(undefined, patchClear, patchClear),
        { phone: null, grad_year: null },
      ],
      [
        'clearing a year never set sends nothing',
        member(),
        ['', '', ''],
        new ProfilePatch(undefined, patchAbsent, patchAbsent),
        {},
      ],
      [
        'a new year is sent as a number',
        member({ gradYear: 2010 }),
        ['', '', '2012'],
        new ProfilePatch(undefined, patchAbsent, new PatchSet(2012)),
        { grad_year: 2012 },
      ],
      [
        'a year that is no whole number leaves the year',
        member({ gradYear: 2010 }),
        ['', '', '20x2'],
        new ProfilePatch(undefined, patchAbsent, patchAbsent),
        {},
      ],
    ];
  it.each(cases)('%s', (_name, from, [name, phone, year], patch, body) => {
    const built = buildProfilePatch(from, name, phone, year);
    expect(built.equals(patch)).toBe(true);
    // Key order is the order the body is written in.
    expect(JSON.stringify(built.toRequestJson())).toBe(JSON.stringify(body));
    expect(built.isEmpty).toBe(Object.keys(body).length === 0);
  });
});

describe('validatePhotoBytes', () => {
  const jpeg = (length: number) => {
    const bytes = new Uint8Array(length);
    bytes.set([0xff, 0xd8, 0xff]);
    return bytes;
  };
  const cases: [string, Uint8Array, PhotoRejection | undefined][] = [
    ['an empty file', new Uint8Array(0), PhotoRejection.unreadable],
    ['a JPEG of exactly 5 MiB', jpeg(PHOTO_MAX_BYTES), undefined],
    ['a JPEG one byte past 5 MiB', jpeg(PHOTO_MAX_BYTES + 1), PhotoRejection.tooLarge],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), undefined],
    ['a PNG signature cut short', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), PhotoRejection.badType],
    ['a GIF', new TextEncoder().encode('GIF89a....'), PhotoRejection.badType],
  ];
  it.each(cases)('%s', (_name, bytes, rejection) => {
    expect(validatePhotoBytes(bytes)).toBe(rejection);
  });
});
