/*
 * Checks how typed phone numbers and mail addresses become links, and how opening such a link
 * ends. The two builders are tested as tables of input and expected link, where undefined means
 * refused. The opening tests drive openContactUri with a fake launcher and a recording messenger,
 * so each outcome shows up as entries in `opened` or `shown`. They cover success, failure with
 * Retry, refused links and a screen that leaves.
 */
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { settle } from '@/testing/settle';
import { mailtoUriFromAddress, openContactUri, telUriFromDisplay } from './contactLinks';
import type { RetryMessenger } from './openOrOfferRetry';

describe('telUriFromDisplay', () => {
  // Order matters for the line feed row: the separator pattern strips white space, so without the
  // earlier control character check "0123\n456789" would become the valid 0123456789. The digit
  // rows sit on both edges of the 3 to 15 range.
  it.each<{ name: string; display: string; link: string | undefined }>([
    { name: 'brackets and hyphen', display: '(01) 2345-6789', link: 'tel:0123456789' },
    { name: 'leading plus kept', display: '+44 20 7946 0958', link: 'tel:+442079460958' },
    { name: 'dots and surrounding spaces', display: '  030.1234.5678 ', link: 'tel:03012345678' },
    { name: 'three digits, the shortest', display: '112', link: 'tel:112' },
    {
      name: 'fifteen digits, the longest',
      display: '123456789012345',
      link: 'tel:123456789012345',
    },
    { name: 'two digits', display: '12', link: undefined },
    { name: 'sixteen digits', display: '1234567890123456', link: undefined },
    { name: 'letters', display: '0800 FLOWERS', link: undefined },
    { name: 'plus not at the start', display: '44+2079460958', link: undefined },
    { name: 'a second number after a semicolon', display: '0123456;999', link: undefined },
    { name: 'a pause character for the dialer', display: '0123456,1', link: undefined },
    { name: 'a line feed inside', display: '0123\n456789', link: undefined },
    { name: 'a NUL inside', display: '0123\u0000456789', link: undefined },
    { name: 'DEL inside', display: '0123\u007f456789', link: undefined },
    { name: 'blank', display: '   ', link: undefined },
    { name: 'non-ASCII digits', display: '٠١٢٣٤٥٦', link: undefined },
  ])('$name: $display', ({ display, link }) => {
    // For "(01) 2345-6789", dropping brackets, space and hyphen leaves 0123456789, ten digits,
    // hence tel:0123456789.
    expect(telUriFromDisplay(display)).toBe(link);
  });
});

describe('mailtoUriFromAddress', () => {
  const local = 'a'.repeat(64);
  // Exactly at the limit: 64 for the local part, 1 for "@", 185 for the domain label and 4 for
  // ".org" make 254. One more "a" in front gives 255, which fails on length alone, since the
  // pattern sets no upper bound.
  const at254 = `${local}@${'b'.repeat(254 - 64 - 1 - 4)}.org`;
  it.each<{ name: string; address: string; link: string | undefined }>([
    { name: 'plain', address: 'ada@corvale.example', link: 'mailto:ada@corvale.example' },
    {
      name: 'trimmed first',
      address: '  ada@corvale.example \t',
      link: 'mailto:ada@corvale.example',
    },
    { name: 'plus and dots', address: 'a.b+c_d-e@mail.co.uk', link: 'mailto:a.b+c_d-e@mail.co.uk' },
    { name: '254 characters', address: at254, link: `mailto:${at254}` },
    { name: '255 characters', address: `a${at254}`, link: undefined },
    { name: 'a percent sign', address: 'ada%40x@corvale.example', link: undefined },
    { name: 'no dot in the domain', address: 'ada@localhost', link: undefined },
    { name: 'one letter after the last dot', address: 'ada@corvale.e', link: undefined },
    {
      name: 'a query that adds a recipient',
      address: 'ada@corvale.example?cc=x@y.org',
      link: undefined,
    },
    { name: 'two addresses', address: 'ada@corvale.example,bob@corvale.example', link: undefined },
    { name: 'a line feed inside', address: 'ada@corvale.example\nbcc', link: undefined },
    { name: 'DEL inside', address: 'ada@corvale\u007f.example', link: undefined },
    { name: 'no local part', address: '@corvale.example', link: undefined },
    { name: 'empty', address: '', link: undefined },
  ])('$name', ({ address, link }) => {
    // Trimming comes before the control character check, so the tab at the end of an address is
    // harmless while a line feed inside one is refused.
    expect(mailtoUriFromAddress(address)).toBe(link);
  });
});

describe('openContactUri', () => {
  const FAILED = "Couldn't open the dialer. Please try again.";

  function setup() {
    const launcher = new FakeUrlLauncher();
    const shown: Parameters<RetryMessenger['show']>[0][] = [];
    // The context holds this same object, so a test that flips `isMounted` later is seen by a call
    // already in progress.
    const messenger = { isMounted: true, show: (m: (typeof shown)[0]) => void shown.push(m) };
    return { launcher, messenger, shown, context: { messenger, launcher } };
  }

  it('hands a valid link to the launcher and shows nothing when an app took it', async () => {
    const { launcher, shown, context } = setup();
    await openContactUri(context, 'tel:+442079460958', FAILED);
    await openContactUri(context, 'mailto:ada@corvale.example', FAILED);
    expect(launcher.opened).toEqual(['tel:+442079460958', 'mailto:ada@corvale.example']);
    expect(shown).toEqual([]);
  });

  it.each<{ name: string; arrange: (l: FakeUrlLauncher) => void }>([
    { name: 'no app takes the link', arrange: (l) => (l.result = false) },
    { name: 'the launcher throws', arrange: (l) => (l.error = new Error('no dialer')) },
  ])('when $name: a persistent message whose Retry opens the same link', async ({ arrange }) => {
    const { launcher, shown, context } = setup();
    arrange(launcher);
    await openContactUri(context, 'tel:0123456789', FAILED);
    // The handler is a new closure for each message, so it can be matched by type but not by
    // identity; pressing it below proves what it does.
    expect(shown).toEqual([
      {
        text: FAILED,
        duration: 'persistent',
        action: { label: 'Retry', onPress: expect.any(Function) },
      },
    ]);
    // Both settings are reset because the table's rows break the launcher in different ways.
    launcher.result = true;
    launcher.error = undefined;
    shown[0].action.onPress();
    // `onPress` returns nothing to await, so the retried launch has to be given time to finish.
    await settle();
    expect(launcher.opened).toEqual(['tel:0123456789', 'tel:0123456789']);
    expect(shown).toHaveLength(1);
  });

  // A link is rebuilt from its own text and must come out identical. "tel:12" has too few digits,
  // the bcc query does not fit the address pattern, and the other two have neither accepted
  // scheme.
  it.each(['https://corvale.example', 'javascript:alert(1)', 'tel:12', 'mailto:a@b.c?bcc=x@y.org'])(
    'never launches %s, and reports it as a failure',
    async (link) => {
      const { launcher, shown, context } = setup();
      await openContactUri(context, link, FAILED);
      expect(launcher.opened).toEqual([]);
      expect(shown.map((m) => m.text)).toEqual([FAILED]);
    },
  );

  it('does nothing for a screen that has gone, and no message when it left during the launch', async () => {
    const { launcher, messenger, shown, context } = setup();
    messenger.isMounted = false;
    await openContactUri(context, 'tel:0123456789', FAILED);
    expect(launcher.opened).toEqual([]);

    messenger.isMounted = true;
    // The launch has to fail here, since a successful one would show nothing whether or not the
    // screen had left.
    launcher.result = false;
    let answer!: () => void;
    launcher.gate = new Promise((resolve) => (answer = resolve));
    const pending = openContactUri(context, 'tel:0123456789', FAILED);
    // The call above has already passed its first mounted check and waits on the gate, so this
    // exercises the second check, made after the launch answers.
    messenger.isMounted = false;
    answer();
    await pending;
    expect(shown).toEqual([]);
  });
});
