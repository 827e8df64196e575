/*
 * Feeds timed tilt samples to the haptics rules and checks which clicks and impacts are played.
 * Time is just a number in each sample, so no clock or fake timer is needed. The first group
 * covers detent clicks, the second the cycle of settling, flicking and spacing, including resets
 * and failing haptics.
 */
import type { Haptics } from '@/platform/Haptics';
import { settle } from '@/testing/settle';
import { FakeHaptics } from '@/platform/testing/FakeHaptics';
import { CardTiltHaptics } from './CardTiltHaptics';

type Sample = [x: number, y: number, t: number];

function play(samples: Sample[]) {
  const haptics = new FakeHaptics();
  const card = new CardTiltHaptics(haptics);
  for (const [x, y, t] of samples) card.onSample(x, y, t);
  return { haptics, card };
}

describe('CardTiltHaptics detents', () => {
  // With a step of 0.2, 0.09 is 0.45 of a cell and rounds to 0, while 0.11 is 0.55 and rounds to
  // 1.
  it('clicks once when the tilt crosses into the next cell (0.09 then 0.11)', () => {
    const { haptics } = play([
      [0.09, 0, 0],
      [0.11, 0, 10],
    ]);
    expect(haptics.played).toEqual(['selection']);
  });

  // A sample clicks at most once, even if both axes change cell. On the first row, -0.05 rounds to
  // negative zero, which still equals cell 0, so nothing plays.
  it.each<[string, Sample[], number]>([
    [
      'stays in cell 0 on both sides of zero',
      [
        [0.09, -0.09, 0],
        [-0.05, 0.05, 1],
      ],
      0,
    ],
    ['rounds the half away from zero', [[-0.1, 0, 0]], 1],
    [
      'clicks per cell on each axis',
      [
        [0.2, 0, 0],
        [0.2, 0.2, 1],
        [0.41, 0.2, 2],
      ],
      3,
    ],
    [
      'clicks on the way back too',
      [
        [0.3, 0, 0],
        [0.05, 0, 1],
      ],
      2,
    ],
  ])('%s', (_name, samples, clicks) => {
    expect(play(samples).haptics.count('selection')).toBe(clicks);
  });
});

describe('CardTiltHaptics flick', () => {
  // Samples come every 50 ms with both ends included when the span is a multiple of 50. Arming
  // happens only on a sample, so the last one must fall at least 300 ms after the first.
  const still = (from: number, to: number): Sample[] => {
    const out: Sample[] = [];
    for (let t = from; t <= to; t += 50) out.push([0, 0, t]);
    return out;
  };

  it.each<[number, number]>([
    [250, 0],
    [300, 1],
  ])('held still for %p ms then turned sharply gives %p impact', (ms, impacts) => {
    const { haptics } = play([...still(0, ms), [0.8, 0, ms + 10]]);
    expect(haptics.count('impact')).toBe(impacts);
  });

  it('spaces impacts at least 600 ms apart', () => {
    // First flick at 310; re-armed after 300 ms still; second flick at 670 (360 ms later).
    const early = play([...still(0, 300), [0.8, 0, 310], ...still(320, 620), [0.9, 0, 670]]);
    expect(early.haptics.count('impact')).toBe(1);
    // The same gesture with the second flick 600 ms after the first taps again.
    const late = play([...still(0, 300), [0.8, 0, 310], ...still(320, 620), [0.9, 0, 910]]);
    expect(late.haptics.count('impact')).toBe(2);
  });

  // At 1000 the gap since the tap at 310 is 690 ms, long enough, so only the lost arming keeps the
  // last sample silent.
  it('needs a fresh settle after a denied flick', () => {
    // The flick at 670 is too soon; it still disarms, so 700 cannot tap without settling again.
    const { haptics } = play([
      ...still(0, 300),
      [0.8, 0, 310],
      ...still(320, 620),
      [0.9, 0, 670],
      [0.9, 0, 1000],
    ]);
    expect(haptics.count('impact')).toBe(1);
  });

  // The 0.5 at 200 clears the settle start, so counting begins again at 250 and has reached only
  // 250 ms at 500.
  it('starts the settle over when the tilt leaves the still range', () => {
    const { haptics } = play([
      [0, 0, 0],
      [0.5, 0, 200],
      [0, 0, 250],
      [0, 0, 500],
      [0.8, 0, 510],
    ]);
    expect(haptics.count('impact')).toBe(0);
  });

  it('forgets the armed state on reset but keeps the impact spacing', () => {
    const haptics = new FakeHaptics();
    const card = new CardTiltHaptics(haptics);
    const feed = (samples: Sample[]) => samples.forEach(([x, y, t]) => card.onSample(x, y, t));
    feed(still(0, 300));
    card.reset();
    feed([[0.8, 0, 310]]);
    expect(haptics.count('impact')).toBe(0);
    // No impact has played yet, so the spacing rule cannot block this one and settling alone
    // decides.
    feed([...still(320, 620), [0.8, 0, 630]]);
    expect(haptics.count('impact')).toBe(1);
    card.reset();
    // Re-armed after the reset, but only 340 ms after the last tap.
    feed([...still(640, 940), [0.8, 0, 970]]);
    expect(haptics.count('impact')).toBe(1);
  });

  it('survives haptics that reject or are missing: nothing escapes, and later gestures still play', async () => {
    const calls: string[] = [];
    // The call is recorded before the promise rejects, so the list shows what was attempted even
    // though nothing succeeds.
    const refuse = (kind: string) => () => {
      calls.push(kind);
      return Promise.reject(new Error('no haptics engine'));
    };
    const failing: Haptics = {
      selectionClick: refuse('selection'),
      mediumImpact: refuse('impact'),
    };
    // Two detents, a still phone, then a flick into a third detent.
    const gesture: Sample[] = [[0.5, 0, 0], [0, 0, 10], ...still(20, 320), [0.8, 0, 330]];
    const feed = (card: CardTiltHaptics) => gesture.forEach(([x, y, t]) => card.onSample(x, y, t));

    expect(() => feed(new CardTiltHaptics(failing))).not.toThrow();
    // An unhandled rejection would fail the run once the event loop turns.
    await settle();
    // The tilt 0.5 lands in cell 3, returns to 0, then 0.8 lands in cell 4, giving three clicks.
    // Detents are handled before the flick in the same sample, so the impact comes last.
    expect(calls).toEqual(['selection', 'selection', 'selection', 'impact']);
    expect(() => feed(new CardTiltHaptics(undefined))).not.toThrow();
  });
});
