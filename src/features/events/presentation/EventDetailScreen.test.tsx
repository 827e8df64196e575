import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type AppStateStatus } from 'react-native';

import { FakeClock } from '@/platform/testing/fakes';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { Instant } from '@/shared/domain/Instant';
import { provide } from '@/shared/state/react';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { SCREEN_METRICS, ScreenHarness } from '@/testing/ScreenHarness';
import { settle } from '@/testing/settle';
import { LinearTextScaler } from '@/theme/AppTextScaler';
import { TextScaleContext } from '@/theme/TextScaleContext';
import {
  EventDetailHoldersFactoryKey,
  eventDetailHoldersFactory,
} from '../bloc/EventDetailPageHolders';
import { type HomeEventsCubit, HomeEventsCubitKey } from '../bloc/HomeEventsCubit';
import { HomeEventsLoaded } from '../bloc/HomeEventsState';
import { EventInvalidationBus } from '../data/EventInvalidationBus';
import type { EventsRepository } from '../data/EventsRepository';
import { Event, EventMemberOnly, type EventFields } from '../domain/Event';
import { FakeEventCalendarWriter } from '../testing/FakeEventCalendarWriter';
import { EventDetailPage } from './EventDetailPage';
import type { ForegroundSource } from './EventDetailScreen';

const gala = (fields: Partial<EventFields> = {}) =>
  new Event({
    id: 'evt_1',
    title: 'Spring gala',
    startsAt: Instant.parseStrict('2026-03-05T17:30:00Z'), // 19:30 in Helsinki
    venue: 'Old Hall',
    summary: 'Dinner and dancing.',
    memberOnly: new EventMemberOnly('1 Quay Road', 'Side door after 18:00.'),
    ...fields,
  });

const offline = new ApiFailure('NETWORK', 'No connection.', ApiFailureKind.transport);
const gone = new ApiFailure('NOT_FOUND', 'Not found.', ApiFailureKind.client, 404);

/** Answers fetches from a script, in order; past its end a fetch waits forever. */
class ScriptedRepository implements EventsRepository {
  readonly ids: string[] = [];
  constructor(private readonly _script: (Event | ApiFailure)[]) {}

  listEvents(): never {
    throw new Error('not used by the detail page');
  }

  fetchEvent(id: string): Promise<Event> {
    this.ids.push(id);
    const next = this._script.shift();
    if (next === undefined) return new Promise(() => {});
    return next instanceof ApiFailure ? Promise.reject(next) : Promise.resolve(next);
  }
}

class FakeForeground implements ForegroundSource {
  private _listeners = new Set<(s: AppStateStatus) => void>();
  listen(onChange: (s: AppStateStatus) => void) {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }
  send(state: AppStateStatus) {
    for (const l of [...this._listeners]) l(state);
  }
  get listening() {
    return this._listeners.size;
  }
}

async function setup(
  script: (Event | ApiFailure)[],
  options: { canGoBack?: boolean; scale?: number; known?: Event } = {},
) {
  const repo = new ScriptedRepository(script);
  const foreground = new FakeForeground();
  const goBack = jest.fn();
  const make = eventDetailHoldersFactory(
    repo,
    new EventInvalidationBus(),
    new FakeEventCalendarWriter(),
    new FakeClock(Instant.parseStrict('2026-03-01T10:00:00Z')),
  );
  const view = await render(
    <ScreenHarness
      entries={[
        provide(EventDetailHoldersFactoryKey, make),
        // The home section as the page finds it when opened from there.
        provide(HomeEventsCubitKey, {
          state: new HomeEventsLoaded(options.known ? [options.known] : []),
        } as unknown as HomeEventsCubit),
      ]}
    >
      <TextScaleContext.Provider value={new LinearTextScaler(options.scale ?? 1)}>
        <SnackHost>
          <EventDetailPage
            id="evt_1"
            goBack={options.canGoBack === false ? undefined : goBack}
            foreground={foreground}
          />
        </SnackHost>
      </TextScaleContext.Provider>
    </ScreenHarness>,
  );
  await act(settle);
  return { repo, foreground, goBack, view };
}

const text = (t: string) => screen.queryByText(t);

type Node = NonNullable<ReturnType<typeof screen.queryByTestId>>;

/**
 * How far below the top of the page a view is drawn, by React Native's layout rules for
 * the few cases the plain views use: an absolutely placed view is offset from its parent's
 * border (the parent's padding does not move it); an in-flow view that comes first starts
 * below its parent's padding and its own margin.
 */
function topOnPage(node: Node): number {
  const hostParent = (n: Node): Node | null => {
    let p = n.parent;
    while (p !== null && typeof p.type !== 'string') p = p.parent;
    return p as Node | null;
  };
  let y = 0;
  for (let n: Node | null = node, parent = hostParent(node); parent !== null;) {
    const style = StyleSheet.flatten(n.props.style) ?? {};
    if (style.position === 'absolute') {
      y += Number(style.top ?? 0);
    } else {
      const own = StyleSheet.flatten(parent.props.style) ?? {};
      const before = parent.children.filter((c) => typeof c !== 'string').indexOf(n);
      if (before !== 0) throw new Error('only a first in-flow child is measured here');
      y += Number(own.paddingTop ?? own.padding ?? 0) + Number(style.marginTop ?? 0);
    }
    n = parent;
    parent = hostParent(parent);
  }
  return y;
}

describe('EventDetailScreen', () => {
  it('opens with one request and shows the cover title, when, where, summary and member details', async () => {
    const { repo, goBack } = await setup([gala()]);
    expect(repo.ids).toEqual(['evt_1']);
    expect(text('Spring gala')).toBeTruthy();
    expect(text('WHEN')).toBeTruthy();
    expect(text('5 Mar 2026')).toBeTruthy();
    expect(text('7:30pm')).toBeTruthy();
    expect(text('Old Hall')).toBeTruthy();
    expect(text('About this event')).toBeTruthy();
    expect(text('Dinner and dancing.')).toBeTruthy();
    expect(text('Member details')).toBeTruthy();
    expect(text('Side door after 18:00.')).toBeTruthy();
    expect(text('1 Quay Road')).toBeTruthy();
    expect(text('Add to calendar')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('event-detail-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves out the summary heading and the member section when the event has neither', async () => {
    await setup([gala({ summary: '', memberOnly: undefined })]);
    expect(text('Spring gala')).toBeTruthy();
    expect(text('About this event')).toBeNull();
    expect(text('Member details')).toBeNull();
  });

  it.each<[name: string, script: (Event | ApiFailure)[], shown: string, canGoBack: boolean]>([
    ['loading, with a back button', [], 'app-loading-indicator', true],
    ['loading, with nothing to go back to', [], 'app-loading-indicator', false],
    ['unavailable on a 404', [gone], 'Event unavailable', true],
    ['the failure’s own message', [offline], 'No connection.', true],
    [
      'the fallback message',
      [new ApiFailure('X', '', ApiFailureKind.unknown)],
      'Could not load this event.',
      false,
    ],
  ])('plain view: %s', async (_name, script, shown, canGoBack) => {
    await setup(script, { canGoBack });
    expect(screen.queryByTestId(shown) ?? text(shown)).toBeTruthy();
    const back = screen.queryByTestId('event-detail-back');
    expect(back !== null).toBe(canGoBack);
    // 8 below the status bar, not under it.
    if (back !== null) expect(topOnPage(back)).toBe(SCREEN_METRICS.insets.top + 8);
  });

  // Opened from a list, the page starts from the list's event instead of a spinner, and
  // only that: a failed load still says so, and the members' part waits for the event.
  it.each<[string, (Event | ApiFailure)[], string[], string[]]>([
    ['while loading', [], ['Spring gala', 'Old Hall'], ['Side door after 18:00.', 'Try again']],
    ['after a failed load', [offline], ['Try again'], ['Spring gala']],
    ['once loaded', [gala({ title: 'Spring gala 2027' })], ['Spring gala 2027'], ['Spring gala']],
  ])('from a list: %s', async (_name, script, shown, absent) => {
    await setup(script, { known: gala({ memberOnly: undefined }) });
    for (const t of shown) expect(text(t)).toBeTruthy();
    for (const t of absent) expect(text(t)).toBeNull();
  });

  it('retry from the error view loads again and shows the event', async () => {
    const { repo } = await setup([offline, gala()]);
    await fireEvent.press(screen.getByText('Try again'));
    await act(settle);
    expect(repo.ids).toHaveLength(2);
    expect(text('Spring gala')).toBeTruthy();
  });

  it('a return to the foreground reloads while the event stays shown', async () => {
    const { repo, foreground } = await setup([gala()]);
    await act(async () => foreground.send('background'));
    expect(repo.ids).toHaveLength(1);
    await act(async () => foreground.send('active'));
    expect(repo.ids).toHaveLength(2);
    expect(text('Spring gala')).toBeTruthy(); // the reload is still out
  });

  it('a reload answering 404 replaces the shown event with "Event unavailable"', async () => {
    const { foreground } = await setup([gala(), gone]);
    await act(async () => foreground.send('active'));
    await act(settle);
    expect(text('Event unavailable')).toBeTruthy();
    expect(text('This event is no longer available.')).toBeTruthy();
  });

  it('after the page closes, a return to the foreground sends nothing', async () => {
    const { repo, foreground, view } = await setup([gala()]);
    await view.unmount();
    expect(foreground.listening).toBe(0);
    foreground.send('active');
    await settle();
    expect(repo.ids).toHaveLength(1);
  });

  describe('the WHEN and WHERE tiles', () => {
    const window = Dimensions.get('window');
    // The page is still on screen here (it is unmounted after this), and it follows the window.
    afterEach(() => act(() => Dimensions.set({ window, screen: Dimensions.get('screen') })));

    it.each<[name: string, width: number, scale: number, row: boolean]>([
      ['side by side on a phone', 390, 1, true],
      ['side by side at exactly 300 of width', 332, 1.29, true],
      ['stacked under 300 of width', 320, 1, false],
      ['stacked at a text scale of 1.3', 390, 1.3, false],
    ])('%s', async (_name, width, scale, row) => {
      Dimensions.set({ window: { ...window, width }, screen: Dimensions.get('screen') });
      await setup([gala()], { scale });
      const style = StyleSheet.flatten(screen.getByTestId('event-detail-tiles').props.style);
      expect(style.flexDirection).toBe(row ? 'row' : 'column');
    });
  });
});
