import { fixedRandom } from '@/platform/testing/fakes';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { defaultGraphemes, fallbackGraphemes } from '@/platform/GraphemeSegmenter';
import { defaultSecureRandom } from '@/platform/SecureRandom';
import { ApiFailure, ApiFailureKind } from './ApiFailure';
import { requiredApiId } from './apiIds';
import { boundedDisplayString, hasDisplayControl, stripDisplayControls } from './displayText';
import { memberFirstName, memberInitials, normalizedMemberName } from './memberNames';
import { isLaunchableUrl, launchValidatedUrl } from './urls';
import { uuidV4 } from './uuid';

describe('requiredApiId', () => {
  const id64 = 'aZ09_-'.repeat(10) + 'abcd';
  it.each<[string, unknown, string | undefined]>([
    ['a number', 42, undefined],
    ['the empty text', '', undefined],
    ['65 characters', id64 + 'x', undefined],
    ['a space', 'ab cd', undefined],
    ['a trailing line feed', 'abc\n', undefined],
    ['non-ASCII letters', 'abcé', undefined],
    ['64 characters', id64, id64],
  ])('%s', (_, value, expected) => {
    expect(requiredApiId(value)).toBe(expected);
  });
});

describe('boundedDisplayString', () => {
  it.each<[string, unknown, number, string | undefined]>([
    ['trims within the maximum', '  hello  ', 5, 'hello'],
    ['one unit over the maximum', '  hello! ', 5, undefined],
    ['U+200B anywhere', 'hi\u200bthere', 50, undefined],
    ['spaces only', '    ', 10, undefined],
    ['a tab inside', 'a\tb', 10, undefined],
    ['not a text', 12, 10, undefined],
    ['astral characters count as two units', '😀😀', 3, undefined],
  ])('%s', (_, value, max, expected) => {
    expect(boundedDisplayString(value, max)).toBe(expected);
  });
});

describe('display controls', () => {
  it.each<[string, boolean]>([
    ['plain', false],
    ['bidi\u202eoverride', true],
    ['bom\ufeff', true],
    ['arabic mark\u061c', true],
    ['del\u007f', true],
    ['isolate\u2066', true],
    ['emoji 😀 is fine', false],
  ])('%j has a control: %s', (text, expected) => {
    expect(hasDisplayControl(text)).toBe(expected);
  });

  it.each<[boolean, string]>([
    [true, 'one\ntwo'],
    [false, 'onetwo'],
  ])('CR LF with keepNewlines=%s', (keepNewlines, expected) => {
    expect(stripDisplayControls('one\r\ntwo', { keepNewlines })).toBe(expected);
  });

  it('keeps surrogate pairs and drops controls without trimming', () => {
    expect(stripDisplayControls(' 😀\u200b \u0007')).toBe(' 😀 ');
  });
});

describe('isLaunchableUrl', () => {
  it.each<[string, string, boolean]>([
    ['https with host and path', 'https://corvaletarvo.org/events/1', true],
    ['scheme in capitals', 'HTTPS://corvaletarvo.org/x', true],
    ['http', 'http://corvaletarvo.org', false],
    ['user info', 'https://user:pw@corvaletarvo.org', false],
    ['no host', 'https:///path', false],
    ['a tab', 'https://corvaletarvo.org/\tx', false],
    ['javascript', 'javascript:alert(1)', false],
    ['2048 units', 'https://a.org/' + 'x'.repeat(2048 - 14), true],
    ['2049 units', 'https://a.org/' + 'x'.repeat(2049 - 14), false],
  ])('%s', (_, url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });

  it('launchValidatedUrl opens only launchable URLs and turns launcher errors into false', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launchValidatedUrl(launcher, 'http://x.org')).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(await launchValidatedUrl(launcher, 'https://x.org/a')).toBe(true);
    launcher.error = new Error('no browser');
    expect(await launchValidatedUrl(launcher, 'https://x.org/b')).toBe(false);
    expect(launcher.opened).toEqual(['https://x.org/a', 'https://x.org/b']);
  });
});

describe('member names', () => {
  const segmenters = [
    ['Intl.Segmenter', defaultGraphemes],
    ['graphemer fallback', fallbackGraphemes()],
  ] as const;

  it.each(segmenters)('three words with runs of spaces and a tab (%s)', (_, graphemes) => {
    const name = '  ada   lovelace\tbyron ';
    expect(normalizedMemberName(name)).toBe('ada lovelace byron');
    expect(memberFirstName(name)).toBe('ada');
    expect(memberInitials(name, graphemes)).toBe('AB');
  });

  it.each(segmenters)('initials take whole grapheme clusters (%s)', (_, graphemes) => {
    expect(memberInitials('éloïse 👩‍👩‍👧 kim', graphemes)).toBe('ÉK');
    expect(memberInitials('👩‍👩‍👧', graphemes)).toBe('👩‍👩‍👧');
    expect(memberInitials('zoë', graphemes)).toBe('Z');
  });

  it.each([null, undefined, '', ' \t\n '])('%j gives nothing', (name) => {
    expect(normalizedMemberName(name)).toBeUndefined();
    expect(memberFirstName(name)).toBeUndefined();
    expect(memberInitials(name, defaultGraphemes)).toBeUndefined();
  });
});

describe('uuidV4', () => {
  it('sets the version and variant digits whatever the random bytes', () => {
    for (const byte of [0x00, 0xff, 0x5a]) {
      const id = uuidV4(fixedRandom([byte]));
      expect(id).toHaveLength(36);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(uuidV4(fixedRandom([0xff]))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('draws fresh bytes from the platform generator on each call', () => {
    expect(uuidV4(defaultSecureRandom)).not.toBe(uuidV4(defaultSecureRandom));
  });
});

describe('ApiFailure', () => {
  it('has the log text form and value equality', () => {
    const failure = new ApiFailure('TIMEOUT', 'The request timed out.', ApiFailureKind.timeout);
    expect(String(failure)).toBe(
      'ApiFailure(TIMEOUT, ApiFailureKind.timeout): The request timed out.',
    );
    expect(failure.isTransient).toBe(true);
    expect(failure).toBeInstanceOf(Error);
    expect(
      failure.equals(new ApiFailure('TIMEOUT', 'The request timed out.', ApiFailureKind.timeout)),
    ).toBe(true);
    expect(failure.equals(new ApiFailure('TIMEOUT', 'x', ApiFailureKind.timeout, 504))).toBe(false);
  });
});
