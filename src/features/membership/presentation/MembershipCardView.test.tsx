import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import { FakeHaptics } from '@/platform/testing/FakeHaptics';
import {
  TiltSample,
  type TiltListenHandlers,
  type TiltProvider,
} from '@/shared/domain/TiltProvider';
import { TickerMode } from '@/shared/widgets/TickerMode';
import { fakeReduceMotion } from '@/shared/widgets/testing/reduceMotion';
import { AppTextScale, LinearTextScaler } from '@/theme/AppTextScaler';
import { AppTheme } from '@/theme/AppTheme';
import { AppTokens } from '@/theme/AppTokens';
import { TextScaleContext } from '@/theme/TextScaleContext';
import { boxShadow } from '@/theme/paint';
import { MemberLifecycle } from '../domain/MemberLifecycle';
import { MembershipCardView, type MembershipCardViewProps } from './MembershipCardView';
import { cardWith, proMember, renderOf } from './testing/cardFixtures';

const mockFaceRenders = { count: 0 };
// The motion styles the tilt layers set on their views, by test id, on top of what they render.
const mockMotion = new Map<string, object>();

jest.mock('@/shared/widgets/motion/applyMotion', () => {
  const record = (node: { props?: { testID?: string } } | null, style: object) => {
    const id = node?.props?.testID;
    if (id !== undefined) mockMotion.set(id, { ...mockMotion.get(id), ...style });
  };
  return { applyMotion: record, applySvgMotion: record };
});

// Counts renders of the card face while keeping what it draws.
jest.mock('./card/CardContent', () => {
  // Loads the real module past the mock. Requiring it the ordinary way would return the mock
  // itself.
  const actual = jest.requireActual('./card/CardContent');
  return {
    ...actual,
    // Calls the real component as a plain function, so its output and hooks belong to this wrapper
    // and one render adds one to the count. That works for a function component but not for one
    // wrapped in `memo`, which is an object.
    CardContent: (props: object) => {
      mockFaceRenders.count++;
      return actual.CardContent(props);
    },
  };
});

/**
 * Keeps the live listeners apart from the running total of subscriptions, so a test can tell a
 * card that stayed subscribed from one that cancelled and subscribed again.
 */
class FakeTiltProvider implements TiltProvider {
  private readonly _listeners = new Set<{
    onSample: (s: TiltSample) => void;
    handlers?: TiltListenHandlers;
  }>();
  listens = 0;

  readonly tilt = {
    listen: (onSample: (s: TiltSample) => void, handlers?: TiltListenHandlers) => {
      // A new object for each call keeps subscriptions distinct in the set, even when the same
      // callback is passed twice, and lets `cancel` remove exactly its own entry.
      const l = { onSample, handlers };
      this._listeners.add(l);
      this.listens++;
      return { cancel: () => void this._listeners.delete(l) };
    },
  };

  get listenerCount(): number {
    return this._listeners.size;
  }

  async emit(x: number, y: number, t: number): Promise<void> {
    // `act` flushes the updates a sample causes before the awaiting test goes on to read styles.
    await act(async () => {
      // Walks a snapshot of the set: a listener added during delivery does not get this sample,
      // and one removed during it still does.
      for (const l of [...this._listeners]) l.onSample(new TiltSample(x, y, t));
    });
  }

  async end(): Promise<void> {
    await act(async () => {
      // The card reacts to `onDone` by cancelling, which deletes from the set while this loop
      // runs; the copy keeps the walk independent of that. Listeners without handlers are skipped.
      for (const l of [...this._listeners]) l.handlers?.onDone?.();
    });
  }
}

/**
 * Read at module load, before `beforeEach` puts a getter in its place, so that `afterEach` has the
 * real value to put back.
 */
const realCurrentState = AppState.currentState;

/**
 * Replaces both ways of learning the app state, the `currentState` property and the change events,
 * and backs them with one variable so they cannot disagree.
 */
function fakeAppState(initial: AppStateStatus = 'active') {
  let state = initial;
  const handlers = new Set<(s: AppStateStatus) => void>();
  // `configurable` has to be true: a second call in the same test and the cleanup in `afterEach`
  // both define this property again.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  // Spying on a method that is already spied on returns the same spy, so a second call swaps in a
  // new implementation with its own handler set. Handlers registered before that stay in the old
  // set and no longer hear changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    handler: (s: AppStateStatus) => void,
  ) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  }) as unknown as typeof AppState.addEventListener);
  return {
    async set(next: AppStateStatus) {
      // Changed before the handlers run, so one that reads `AppState.currentState` sees the new
      // state rather than the old.
      state = next;
      await act(async () => {
        for (const h of [...handlers]) h(next);
      });
    },
  };
}

const tokens = AppTokens.light;
/**
 * Size reported for both measured boxes. The sheen expectations depend on it: a crest 160 wide
 * with `right: -24` spans x from 204 to 364 on a card 340 wide.
 */
const W = 340;
const H = 230;

/**
 * Builds the props anew on each call for an active card. `over` is spread last, so anything a test
 * supplies wins, and no tilt provider is present unless the test adds one.
 */
function props(over: Partial<MembershipCardViewProps> = {}): MembershipCardViewProps {
  return {
    member: proMember(),
    render: renderOf(MemberLifecycle.active),
    card: cardWith(),
    sheenPreset: 'motion',
    ...over,
  };
}

/**
 * Reports a size to the two boxes the card measures. The first feeds the guilloche, vignette,
 * bevel and sheen, the second the shimmer; until these events arrive the sheen and shimmer are not
 * mounted, whatever the tilt.
 */
async function layout() {
  const card = screen.getByTestId('membership-card');
  // The clipped box has no test ID, so it is found by position. It must stay the first child of
  // the tilt frame for this lookup to hold.
  const clip = card.children[0];
  const contentBox = screen.getByTestId('membership-card-content');
  // Children of a test node may be plain strings, which cannot receive events; the check also
  // narrows the type.
  if (typeof clip === 'string') throw new Error('no layout box');
  await fireEvent(clip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  await fireEvent(contentBox, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
  });
}

/** What a layer is drawn with: its rendered style, then the motion set on it since. */
function style(testID: string): Record<string, unknown> {
  // Hidden ones too: a layer hidden when it rendered may be shown by its motion since.
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  const rendered = StyleSheet.flatten(node.props.style) ?? {};
  return { ...rendered, ...mockMotion.get(testID) };
}

/** Mounted and not hidden by its style or its motion. */
const present = (testID: string) =>
  screen.queryByTestId(testID, { includeHiddenElements: true }) !== null &&
  style(testID).display !== 'none';

/** The card's transform, none (or an empty one) when it lies flat. */
const cardTransform = () => {
  const transform = style('membership-card').transform as unknown[] | undefined;
  return transform === undefined || transform.length === 0 ? undefined : transform;
};

/**
 * Layers mounted whatever the lifecycle. The sheen, shimmer and crest foil are in neither list
 * because they also depend on the tilt.
 */
const ALWAYS = [
  'membership-card-guilloche',
  'membership-card-crest',
  'membership-card-content',
  'membership-card-inner-highlight',
  'membership-card-edge-light',
  'membership-card-outer-rim',
];
const NOT_GREY = [
  'membership-card-accent-glow',
  'membership-card-vignette',
  'membership-card-ruby-bevel',
  'membership-card-top-inset',
];

beforeEach(() => {
  mockFaceRenders.count = 0;
  mockMotion.clear();
  fakeReduceMotion(false);
  fakeAppState('active');
});

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes the spy on `addEventListener` but not a property defined by hand, so
  // the getter is replaced here with an ordinary writable value.
  Object.defineProperty(AppState, 'currentState', {
    configurable: true,
    writable: true,
    value: realCurrentState,
  });
});

describe('MembershipCardView layers', () => {
  it('draws every layer of an active card, the sheen only once tilted', async () => {
    const provider = new FakeTiltProvider();
    await render(<MembershipCardView {...props({ tiltProvider: provider })} />);
    await layout();
    for (const id of [...ALWAYS, ...NOT_GREY]) expect(present(id)).toBe(true);
    expect(present('membership-card-motion-sheen')).toBe(false);
    expect(style('membership-card').boxShadow).toBe(boxShadow(tokens.membershipCardShadowAlt));
    expect(style('membership-card-crest')).toMatchObject({ right: -24, bottom: -8, width: 160 });
    expect(style('membership-card-outer-rim').borderColor).toBe(tokens.css.cardInk);
    expect(style('membership-card-inner-highlight').borderColor).toBe(tokens.css.cardGlassLine);

    // Far enough right for the band to cross the crest.
    await provider.emit(0.5, 0.1, 0);
    // The opacity follows the size of the sideways tilt: 0.5 here, and 0.3 for a tilt of -0.3 in
    // the left-hand test.
    expect(style('membership-card-motion-sheen').opacity).toBe(0.5);
    expect(present('membership-card-crest-foil')).toBe(true);
    expect(present('membership-card-content-shimmer')).toBe(true);
  });

  it('stacks the layers from the accent glow up to the outer rim', async () => {
    const provider = new FakeTiltProvider();
    await render(<MembershipCardView {...props({ tiltProvider: provider })} />);
    await layout();
    await provider.emit(0.5, 0.1, 0);
    // Later siblings paint over earlier ones, so tree order stands for stacking order. The pattern
    // leaves out the card's own ID, which has no suffix, and the prefix check drops parts inside
    // the crest such as its foil.
    const order = screen
      .getByTestId('membership-card')
      .queryAll((node) => typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string)
      .filter(
        (id) => /^membership-card-[a-z-]+$/.test(id) && !id.startsWith('membership-card-crest-'),
      );
    // The set keeps the first position of an ID that occurs more than once, so repeats do not
    // disturb the order.
    expect([...new Set(order)]).toEqual([
      'membership-card-accent-glow',
      'membership-card-guilloche',
      'membership-card-vignette',
      'membership-card-crest',
      'membership-card-motion-sheen',
      'membership-card-ruby-bevel',
      'membership-card-content',
      'membership-card-content-shimmer',
      'membership-card-inner-highlight',
      'membership-card-top-inset',
      'membership-card-edge-light',
      'membership-card-outer-rim',
    ]);
  });

  it.each([MemberLifecycle.grace, MemberLifecycle.expired])(
    'greys a %s card: no glow, vignette, bevel, inset or sheen, but it still tilts and clicks',
    async (lifecycle) => {
      const provider = new FakeTiltProvider();
      const haptics = new FakeHaptics();
      await render(
        <MembershipCardView
          {...props({ render: renderOf(lifecycle), tiltProvider: provider, haptics })}
        />,
      );
      await layout();
      for (const id of ALWAYS) expect(present(id)).toBe(true);
      for (const id of NOT_GREY) expect(present(id)).toBe(false);
      expect(style('membership-card-outer-rim').borderColor).toBe(tokens.css.cardGreyInk);
      expect(style('membership-card-inner-highlight').borderColor).toBe(tokens.css.cardRim);
      expect(style('membership-card').boxShadow).toBe(boxShadow(tokens.membershipCardShadow));

      await provider.emit(0.5, 0, 0);
      expect(cardTransform()).toBeDefined();
      expect(haptics.played).toEqual(['selection']);
      expect(present('membership-card-motion-sheen')).toBe(false);
      expect(present('membership-card-content-shimmer')).toBe(false);
      expect(present('membership-card-crest-foil')).toBe(false);
    },
  );

  it('shows the band but neither glint nor shimmer while tilted to the left', async () => {
    const provider = new FakeTiltProvider();
    await render(<MembershipCardView {...props({ tiltProvider: provider })} />);
    await layout();
    // A left tilt gives the band a direction factor of 0, which switches off the effects on crest
    // and content, while the band itself still shows at the size of the tilt.
    await provider.emit(-0.3, 0, 0);
    expect(style('membership-card-motion-sheen').opacity).toBe(0.3);
    expect(present('membership-card-crest-foil')).toBe(false);
    expect(present('membership-card-content-shimmer')).toBe(false);
  });
});

describe('MembershipCardView tilt', () => {
  it('turns the card in perspective about its centre and lays it flat at rest', async () => {
    const provider = new FakeTiltProvider();
    await render(<MembershipCardView {...props({ tiltProvider: provider })} />);
    expect(cardTransform()).toBeUndefined();
    await provider.emit(0.5, -0.2, 0);
    expect(cardTransform()).toEqual([
      { perspective: 1 / 0.0015 },
      { rotateY: '-5deg' },
      { rotateX: '-2deg' },
    ]);
    // The glow drifts against the tilt from the top-right corner: to top -28, right -45.
    expect(style('membership-card-accent-glow')).toMatchObject({
      top: -30,
      right: -40,
      transform: [{ translateX: 5 }, { translateY: 2 }],
    });
    await provider.emit(0, 0, 70);
    expect(cardTransform()).toBeUndefined();
  });

  it('never subscribes with animations disabled, and lies flat without sheen', async () => {
    fakeReduceMotion(true);
    const provider = new FakeTiltProvider();
    await render(<MembershipCardView {...props({ tiltProvider: provider })} />);
    await layout();
    expect(provider.listens).toBe(0);
    await provider.emit(0.5, 0.5, 0);
    expect(cardTransform()).toBeUndefined();
    expect(present('membership-card-motion-sheen')).toBe(false);
    expect(present('membership-card-content-shimmer')).toBe(false);
  });

  it('stops when animations get disabled while tilted', async () => {
    const motion = fakeReduceMotion(false);
    const provider = new FakeTiltProvider();
    await render(<MembershipCardView {...props({ tiltProvider: provider })} />);
    await layout();
    await provider.emit(0.5, 0, 0);
    await act(async () => motion.set(true));
    expect(provider.listenerCount).toBe(0);
    expect(cardTransform()).toBeUndefined();
    expect(present('membership-card-motion-sheen')).toBe(false);
  });

  it('stops in a hidden screen and comes back flat, then resubscribes when shown', async () => {
    const provider = new FakeTiltProvider();
    const tree = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <MembershipCardView {...props({ tiltProvider: provider })} />
      </TickerMode>
    );
    const { rerender } = await render(tree(true));
    await provider.emit(0.4, 0, 0);
    await rerender(tree(false));
    expect(provider.listenerCount).toBe(0);
    expect(cardTransform()).toBeUndefined();
    await rerender(tree(true));
    expect(provider.listenerCount).toBe(1);
    expect(provider.listens).toBe(2);
  });

  it('stops while the app is in the background and resubscribes on return', async () => {
    const app = fakeAppState('active');
    const provider = new FakeTiltProvider();
    await render(<MembershipCardView {...props({ tiltProvider: provider })} />);
    await provider.emit(0.4, 0, 0);
    await app.set('background');
    expect(provider.listenerCount).toBe(0);
    expect(cardTransform()).toBeUndefined();
    await app.set('active');
    expect(provider.listenerCount).toBe(1);
  });

  it('moves to a new provider and goes flat when the stream ends', async () => {
    const first = new FakeTiltProvider();
    const second = new FakeTiltProvider();
    const { rerender } = await render(<MembershipCardView {...props({ tiltProvider: first })} />);
    await first.emit(0.4, 0, 0);
    await rerender(<MembershipCardView {...props({ tiltProvider: second })} />);
    expect([first.listenerCount, second.listenerCount]).toEqual([0, 1]);
    expect(cardTransform()).toBeUndefined();
    await second.emit(0.4, 0, 10);
    await second.end();
    expect(second.listenerCount).toBe(0);
    expect(cardTransform()).toBeUndefined();
  });

  it('does not tilt without a provider', async () => {
    await render(<MembershipCardView {...props()} />);
    expect(cardTransform()).toBeUndefined();
  });

  it('clicks once for 0.09 then 0.11, and taps for a flick after holding still', async () => {
    const provider = new FakeTiltProvider();
    const haptics = new FakeHaptics();
    await render(<MembershipCardView {...props({ tiltProvider: provider, haptics })} />);
    await provider.emit(0.09, 0, 0);
    await provider.emit(0.11, 0, 67);
    // The assertion covers both samples together: moving from 0.09 to 0.11 gives one selection
    // click in total.
    expect(haptics.played).toEqual(['selection']);
    await provider.emit(0.05, 0, 134);
    // The position holds at 0.05 for 300 timestamp units and then jumps to 0.8 within 66, which
    // must give exactly one impact.
    await provider.emit(0.05, 0, 434);
    await provider.emit(0.8, 0, 500);
    expect(haptics.count('impact')).toBe(1);
  });
});

describe('MembershipCardView text size', () => {
  it.each([
    ['standard', 1],
    ['largest', 1.5],
  ] as const)('draws the face at the app text size (%s: %d×)', async (size, factor) => {
    // The base scaler is 1.0, so the whole factor measured below comes from the app's own size
    // setting.
    const scaler = AppTextScale.compose(new LinearTextScaler(1.0), size);
    await render(
      <TextScaleContext.Provider value={scaler}>
        <MembershipCardView {...props()} />
      </TextScaleContext.Provider>,
    );
    const name = StyleSheet.flatten(screen.getByText('Aino Virtanen').props.style);
    const date = StyleSheet.flatten(screen.getByText('Valid to 31 Jan 2027').props.style);
    const text = AppTheme.light().textTheme;
    expect(name.fontSize).toBeCloseTo(text.titleLarge.fontSize * factor);
    expect(date.fontSize).toBeCloseTo(text.bodySmall.fontSize * factor);
    // Scaled once: the platform must not scale it again.
    expect(screen.getByText('Aino Virtanen').props.allowFontScaling).toBe(false);
  });
});

describe('MembershipCardView performance', () => {
  it('renders nothing for 30 tilt readings: the layers move without a commit', async () => {
    const provider = new FakeTiltProvider();
    const commits: string[] = [];
    await render(
      <Profiler id="card" onRender={(_id, phase) => commits.push(phase)}>
        <MembershipCardView {...props({ tiltProvider: provider })} />
      </Profiler>,
    );
    await layout();
    expect(mockFaceRenders.count).toBe(1);
    commits.length = 0;
    const seen = new Set<string>();
    for (let i = 1; i <= 30; i++) {
      await provider.emit(Math.sin(i / 5) * 0.6, 0.1, i * 67);
      seen.add(JSON.stringify(cardTransform()));
    }
    expect(commits).toEqual([]);
    expect(mockFaceRenders.count).toBe(1);
    // Every reading moved the card, and the sheen came on.
    expect(seen.size).toBe(30);
    expect(present('membership-card-motion-sheen')).toBe(true);
  });

  it('keeps the face when the parent passes equal values again', async () => {
    const { rerender } = await render(<MembershipCardView {...props()} />);
    // The props are rebuilt but equal in value, so the card keeps its earlier references and the
    // memoised face stands.
    await rerender(<MembershipCardView {...props()} />);
    expect(mockFaceRenders.count).toBe(1);
    // A look that differs must get through, which also shows that the count of 1 above is not just
    // a counter that never moves.
    await rerender(
      <MembershipCardView {...props({ render: renderOf(MemberLifecycle.active, true) })} />,
    );
    expect(mockFaceRenders.count).toBe(2);
  });
});
