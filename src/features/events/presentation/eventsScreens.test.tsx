import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, Text } from 'react-native';

import { Instant } from '@/shared/domain/Instant';
import { ShellTab } from '@/shared/domain/ShellTab';
import { ShellTabSelectorKey } from '@/shared/domain/ShellTabSelector';
import { provide } from '@/shared/state/react';
import { StateHolder } from '@/shared/state/StateHolder';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { AppTheme } from '@/theme/AppTheme';
import { linearGradientProps } from '@/theme/paint';
import { EventsBlocKey } from '../bloc/EventsBloc';
import type { EventsEvent } from '../bloc/EventsEvent';
import { EventsListState, EventsListStatus, EventsState } from '../bloc/EventsState';
import { HomeEventsCubitKey } from '../bloc/HomeEventsCubit';
import {
  HomeEventsFailure,
  HomeEventsLoaded,
  HomeEventsLoading,
  type HomeEventsState,
} from '../bloc/HomeEventsState';
import { EventScope } from '../domain/EventScope';
import { testEvent } from '../testing/FakeEventsRepository';
import { EventDetailRoute } from './EventDetailRoute';
import { EventsScreen } from './EventsScreen';
import { HomeEventsSection } from './HomeEventsSection';

/** A holder showing a chosen state and writing down what it is sent. */
class Probe<S> extends StateHolder<S> {
  readonly sent: string[] = [];
  // Public here: the base's constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }
  set(next: S) {
    this.emit(next);
  }
  add(event: EventsEvent) {
    this.sent.push(String(event));
  }
  load() {
    this.sent.push('load()');
    return Promise.resolve();
  }
}

const Stack = createNativeStackNavigator();

/** The screen on a page stack whose event page names the id it was opened with. */
async function show(node: React.ReactElement, entries: ReturnType<typeof provide>[]) {
  await render(
    <ScreenHarness entries={entries}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">{() => node}</Stack.Screen>
          <Stack.Screen name={EventDetailRoute.name}>
            {({ route }) => <Text>{`page of ${(route.params as { id: string }).id}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenHarness>,
  );
}

const list = (fields: ConstructorParameters<typeof EventsListState>[0]) =>
  new EventsListState(fields);
const loaded = (
  ids: string[],
  more: Partial<ConstructorParameters<typeof EventsListState>[0]> = {},
) => list({ items: ids.map((id) => testEvent(id)), status: EventsListStatus.loaded, ...more });

async function showEvents(state: EventsState) {
  const bloc = new Probe(state);
  await show(<EventsScreen />, [provide(EventsBlocKey, bloc as never)]);
  return bloc;
}

// A segment's fill and a pull's one-frame indicator run on timers; on the fake clock they move
// only when a test moves time, inside act (findBy moves it too), never after the test has looked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EventsScreen', () => {
  it.each<{ name: string; upcoming: EventsListState; spinner: boolean; cards: number }>([
    {
      name: 'a first page still loading: only the indicator',
      upcoming: list({ status: EventsListStatus.loading }),
      spinner: true,
      cards: 0,
    },
    {
      name: 'a refresh over events: the events, no indicator',
      upcoming: loaded(['a', 'b'], { refreshing: true }),
      spinner: false,
      cards: 2,
    },
  ])('$name', async ({ upcoming, spinner, cards }) => {
    await showEvents(new EventsState(EventScope.upcoming, upcoming));
    expect(screen.queryAllByTestId('app-loading-indicator').length > 0).toBe(spinner);
    expect(screen.queryAllByTestId(/^event-card-[a-z]+$/)).toHaveLength(cards);
  });

  it.each<[string, string | undefined, string]>([
    ['its message', 'No connection. Check your network.', 'No connection. Check your network.'],
    ['the fallback without one', undefined, 'Could not load events.'],
  ])(
    'a failed first page shows %s, and its retry refreshes that scope',
    async (_n, error, shown) => {
      const bloc = await showEvents(
        new EventsState(EventScope.past, list({}), list({ status: EventsListStatus.error, error })),
      );
      expect(screen.getByText(shown)).toBeTruthy();
      await fireEvent.press(screen.getByText('Try again'));
      expect(bloc.sent).toEqual(['EventsEvent.refreshRequested(scope: past)']);
    },
  );

  it('an empty list shows its empty state and can still be pulled', async () => {
    const bloc = await showEvents(new EventsState(EventScope.upcoming, loaded([])));
    expect(screen.getByText('No events here yet')).toBeTruthy();
    expect(
      screen.getByText('New club events appear as soon as the committee posts them.'),
    ).toBeTruthy();
    const pullable = screen.getByTestId('events-empty-upcoming');
    await act(async () => pullable.props.refreshControl.props.onRefresh());
    expect(bloc.sent).toEqual(['EventsEvent.refreshRequested(scope: upcoming)']);
  });

  it('after a failed append the footer reads the fixed text and offers Retry even at the end', async () => {
    const bloc = await showEvents(
      new EventsState(
        EventScope.upcoming,
        loaded(['a'], { hasMore: false, notice: 'Server down.' }),
      ),
    );
    const footer = screen.getByTestId('events-footer-upcoming');
    expect(within(footer).getByText('Could not load more.')).toBeTruthy();
    expect(screen.queryByText('Server down.')).toBeNull();
    await fireEvent.press(within(footer).getByText('Retry'));
    // The state holder turns it into a next page or, at the end as here, a refresh.
    expect(bloc.sent).toEqual(['EventsEvent.footerRetryRequested(scope: upcoming)']);
  });

  it('a repeated id and two empty ids: every row shows, with no React warning', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const titled = (id: string, title: string) => testEvent(id, { title });
      const events = [
        titled('a', 'One'),
        titled('a', 'Two'),
        titled('', 'Three'),
        titled('', 'Four'),
        titled('b', 'Five'),
      ];
      await showEvents(
        new EventsState(
          EventScope.upcoming,
          list({ items: events, status: EventsListStatus.loaded }),
        ),
      );
      for (const title of ['One', 'Two', 'Three', 'Four', 'Five']) {
        expect(screen.getAllByText(title)).toHaveLength(1);
      }
      await screen.unmount();

      await show(<HomeEventsSection />, [
        provide(HomeEventsCubitKey, new Probe(new HomeEventsLoaded(events.slice(1, 4))) as never),
        provide(ShellTabSelectorKey, { select: jest.fn() }),
      ]);
      for (const title of ['Two', 'Three', 'Four']) {
        expect(screen.getAllByText(title)).toHaveLength(1);
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('the segments send their scope, and a card opens its event', async () => {
    const bloc = await showEvents(new EventsState(EventScope.upcoming, loaded(['evt_1', 'abc'])));
    await fireEvent.press(screen.getByTestId('events-segment-past'));
    expect(bloc.sent).toEqual(['EventsEvent.segmentChanged(scope: past)']);
    // evt_1 hashes even (maroon), abc odd (neutral).
    const tokens = AppTheme.light().tokens;
    const chips = screen.getAllByTestId('event-date-chip').map((c) => c.props.colors);
    expect(chips).toEqual([
      linearGradientProps(tokens.dateChipGradient).colors.map(processColor),
      linearGradientProps(tokens.dateChipGreyGradient).colors.map(processColor),
    ]);
    await fireEvent.press(screen.getByTestId('event-card-abc-tap'));
    expect(await screen.findByText('page of abc')).toBeTruthy();
  });

  it('a newly chosen segment fills over its fade while the other empties', async () => {
    const bloc = await showEvents(new EventsState(EventScope.upcoming, loaded(['a'])));
    const fill = (scope: string) =>
      StyleSheet.flatten(screen.getByTestId(`events-segment-${scope}-fill`).props.style)
        .backgroundColor;
    const [chosen, other] = [fill('upcoming'), fill('past')];
    expect(chosen).not.toEqual(other);
    await act(async () => bloc.set(new EventsState(EventScope.past, loaded(['a']))));
    await act(async () => jest.advanceTimersByTime(100));
    expect([chosen, other]).not.toContainEqual(fill('past'));
    await act(async () => jest.advanceTimersByTime(150));
    expect([fill('upcoming'), fill('past')]).toEqual([other, chosen]);
  });

  it('shows the start in local time: 23:30 UTC is the next day east of UTC', async () => {
    const late = testEvent('late', { startsAt: Instant.parseStrict('2026-03-05T23:30:00Z') });
    await showEvents(
      new EventsState(
        EventScope.upcoming,
        list({ items: [late], status: EventsListStatus.loaded }),
      ),
    );
    const chip = screen.getByTestId('event-date-chip');
    expect(within(chip).getByText('6')).toBeTruthy();
    expect(within(chip).getByText('MAR')).toBeTruthy();
    expect(screen.getByText('1:30am · Harbour Hall')).toBeTruthy();
  });
});

describe('HomeEventsSection', () => {
  async function showHome(state: HomeEventsState) {
    const cubit = new Probe<HomeEventsState>(state);
    const select = jest.fn();
    await show(<HomeEventsSection />, [
      provide(HomeEventsCubitKey, cubit as never),
      provide(ShellTabSelectorKey, { select }),
    ]);
    return { cubit, select };
  }

  it.each<{ name: string; state: HomeEventsState; shows: string }>([
    { name: 'loading', state: new HomeEventsLoading(), shows: 'app-loading-indicator' },
    { name: 'failed', state: new HomeEventsFailure(), shows: 'Events are unavailable right now.' },
    { name: 'loaded with none', state: new HomeEventsLoaded([]), shows: 'No upcoming events' },
  ])('$name', async ({ state, shows }) => {
    await showHome(state);
    expect(screen.queryByTestId(shows) ?? screen.getByText(shows)).toBeTruthy();
    expect(screen.queryByTestId('home-event-hero')).toBeNull();
  });

  it('after a failure, "Try again" reloads the section', async () => {
    const { cubit } = await showHome(new HomeEventsFailure());
    await fireEvent.press(screen.getByText('Try again'));
    expect(cubit.sent).toEqual(['load()']);
  });

  it('events from the saved copy carry the saved line, whose "Try again" reloads; fresh ones do not', async () => {
    const { cubit } = await showHome(
      new HomeEventsLoaded([testEvent('a')], Instant.parseStrict('2026-03-04T16:05:00Z')),
    );
    expect(screen.getByTestId('home-events-saved')).toHaveTextContent(
      'Offline — showing events saved 4 Mar 2026, 6:05pm.Try again',
    );
    expect(screen.getByTestId('home-event-hero')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-events-saved-retry'));
    expect(cubit.sent).toEqual(['load()']);
    await act(() => cubit.set(new HomeEventsLoaded([testEvent('a')])));
    expect(screen.queryByTestId('home-events-saved')).toBeNull();
  });

  it('one event: the large card only', async () => {
    await showHome(new HomeEventsLoaded([testEvent('a')]));
    expect(screen.getByTestId('home-event-hero')).toBeTruthy();
    expect(screen.queryByTestId('home-event-tiles')).toBeNull();
  });

  it('three events: the large card, then two tiles with date, time and venue; Details and tiles open them', async () => {
    await showHome(new HomeEventsLoaded([testEvent('a'), testEvent('b'), testEvent('c')]));
    expect(
      within(screen.getByTestId('home-event-hero')).getByText('7:00pm · Harbour Hall'),
    ).toBeTruthy();
    const tiles = screen.getByTestId('home-event-tiles');
    expect(within(tiles).getAllByText('5 Mar 2026, 7:00pm · Harbour Hall')).toHaveLength(2);
    // A hairline between the tiles, none below the last (it would cross the card's corners).
    const hairline = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style).borderBottomWidth;
    expect(hairline('home-event-tile-b')).toBeGreaterThan(0);
    expect(hairline('home-event-tile-c')).toBe(0);
    await fireEvent.press(screen.getByTestId('home-event-tile-c'));
    expect(await screen.findByText('page of c')).toBeTruthy();
  });

  it('See all selects the Events tab', async () => {
    const { select } = await showHome(new HomeEventsLoaded([testEvent('a')]));
    await fireEvent.press(screen.getByText('See all →'));
    expect(select).toHaveBeenCalledWith(ShellTab.events);
  });
});
