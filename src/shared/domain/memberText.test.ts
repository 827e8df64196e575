import { emailTextProblem, memberTextProblem, normalizedEmail } from './memberText';

describe('memberTextProblem', () => {
  it.each([
    ['a plain name', 'Aino Virtanen', undefined],
    ['letters of other scripts and emoji', 'Åsa Ærø 王 😀', undefined],
    ['surrounding line breaks, trimmed away', '\n Aino \r\n', undefined],
    ['NUL', 'Aino\u0000', 'display_control'],
    ['a tab inside', 'Ai\tno', 'display_control'],
    ['DEL', 'Aino\u007f', 'display_control'],
    ['a C1 control', 'Aino\u0085x', 'display_control'],
    ['the Arabic letter mark', 'Aino\u061cx', 'display_control'],
    ['a zero-width space', 'Ai\u200bno', 'display_control'],
    ['a right-to-left mark', 'Aino\u200f', 'display_control'],
    ['a right-to-left override', '\u202eoniA', 'display_control'],
    ['a bidi isolate', 'Aino\u2066x\u2069', 'display_control'],
    ['a byte order mark inside', 'Ai\ufeffno', 'display_control'],
    ['a lone high surrogate', 'Aino\ud83d', 'lone_surrogate'],
    ['a lone low surrogate', '\ude00Aino', 'lone_surrogate'],
    ['a reversed pair', 'Aino\ude00\ud83d', 'lone_surrogate'],
    ['spaces only', '   ', 'empty'],
    ['Hangul fillers only', '\u3164\u115f', 'invisible'],
    ['a soft hyphen and a braille blank', '\u00ad \u2800', 'invisible'],
    ['variation selectors only', '\ufe0f\ufe0e', 'invisible'],
    ['a filler beside a letter', '\u3164A', undefined],
  ])('%s', (_name, text, problem) => {
    expect(memberTextProblem(text, 100)).toBe(problem);
  });

  it.each([
    ['at the bound', 'x'.repeat(40), undefined],
    ['at the bound with spaces around', ` ${'x'.repeat(40)} `, undefined],
    ['one unit past', 'x'.repeat(41), 'too_long'],
    ['emoji counted in UTF-16 units', '😀'.repeat(21), 'too_long'],
    ['a megabyte', '1'.repeat(1_000_000), 'too_long'],
  ])('a phone %s', (_name, text, problem) => {
    expect(memberTextProblem(text, 40)).toBe(problem);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['a trailing NUL', 'pro@demo.corvale.example\u0000', 'display_control'],
    ['a right-to-left override', 'pro@demo.corvale.example\u202e', 'display_control'],
    ['a zero-width space', 'p\u200bro@demo.corvale.example', 'display_control'],
    ['a soft hyphen', 'pro@demo.corv\u00adale.example', 'invisible'],
    ['a lone surrogate', 'pro\ud800@demo.corvale.example', 'lone_surrogate'],
    ['nothing wrong', ' Pro@Demo.Corvale.Example ', undefined],
  ])('%s', (_name, text, problem) => {
    expect(emailTextProblem(text)).toBe(problem);
  });

  it('are compared in one form: full-width letters, case and surrounding spaces fold', () => {
    expect(normalizedEmail(' ＰＲＯ@Demo.corvale.example ')).toBe('pro@demo.corvale.example');
    // A letter of another script stays itself, for the address rules to refuse.
    expect(normalizedEmail('pr\u043e@demo.corvale.example')).not.toBe('pro@demo.corvale.example');
  });
});
