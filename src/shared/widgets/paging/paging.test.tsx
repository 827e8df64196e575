import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { ScreenHarness } from '@/testing/ScreenHarness';
import { asksForNextPage, isNearEnd } from './infiniteScroll';
import { PagedCell, PagedList } from './PagedList';
import { PagingFooter } from './PagingFooter';
import { PullableEmptyList } from './PullableEmptyList';

// A pull lets its indicator go a frame later, on a timer; on the fake clock that frame comes
// when a test moves time, inside act, not after the test has looked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('isNearEnd', () => {
  // With 2000 of content in an 800 viewport the furthest offset is 1200, and less the threshold of
  // 300 that gives 900: 899 is just outside, 900 just inside. In the short list the extent is
  // clamped to 0, so the limit is -300 and offset 0 already passes.
  it.each([
    { offset: 0, contentHeight: 2000, viewportHeight: 800, near: false },
    { offset: 899, contentHeight: 2000, viewportHeight: 800, near: false },
    { offset: 900, contentHeight: 2000, viewportHeight: 800, near: true },
    { offset: 1200, contentHeight: 2000, viewportHeight: 800, near: true },
    // Shorter than the screen: near by definition, but such a list never scrolls.
    { offset: 0, contentHeight: 500, viewportHeight: 800, near: true },
  ])('offset $offset of $contentHeight in $viewportHeight → $near', (m) => {
    expect(isNearEnd(m)).toBe(m.near);
  });
});

/**
 * Needs a rendered list with the test ID 'list', so call setup first. The sizes are fixed at 3000
 * and 800, which puts the furthest offset at 2200 and the start of the request zone at 1900.
 */
async function scrollTo(offset: number) {
  await fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

it('a scroll near the end asks only when it moves towards the end', () => {
  const metrics = { offset: 1000, contentHeight: 2000, viewportHeight: 800 };
  // The offset of 1000 lies past the limit of 900 in all three calls, so only the previous offset
  // decides the answer.
  expect(asksForNextPage(900, metrics)).toBe(true);
  // Pushed back by a footer that shrank: no one scrolled down.
  expect(asksForNextPage(1100, metrics)).toBe(false);
  // An unchanged offset is not a move: the comparison is strict, so an event repeated at the same
  // place asks for nothing.
  expect(asksForNextPage(1000, metrics)).toBe(false);
});

describe('PagedList', () => {
  async function setup() {
    const onRefresh = jest.fn();
    const onNextPage = jest.fn();
    const list = (footerNotice?: string) => (
      <ScreenHarness entries={[]}>
        <PagedList
          testID="list"
          items={['a', 'b', 'c']}
          keyOf={(s) => s}
          renderItem={(s) => <Text>{`row ${s}`}</Text>}
          footer={<Text>{footerNotice ?? 'footer'}</Text>}
          footerNotice={footerNotice}
          onRefresh={onRefresh}
          onNextPage={onNextPage}
        />
      </ScreenHarness>
    );
    await render(list());
    return { onRefresh, onNextPage, rerender: (notice?: string) => screen.rerender(list(notice)) };
  }

  it('shows the rows and the footer last', async () => {
    await setup();
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByText('footer')).toBeTruthy();
  });

  it('asks for the next page on every scroll down within 300 of the end, not before', async () => {
    const { onNextPage } = await setup();
    // A downward move, but 1000 is short of 1900, so direction alone must not trigger a request.
    await scrollTo(1000);
    expect(onNextPage).not.toHaveBeenCalled();
    // Exactly on the limit, which counts as near; the next scroll goes deeper and asks again. The
    // expected two calls show that the list passes on both requests, so its owner has to cope with
    // repeats.
    await scrollTo(1900);
    await scrollTo(2000);
    expect(onNextPage).toHaveBeenCalledTimes(2);
    // Moved back up by the list itself (a shrinking footer): no further request.
    await scrollTo(1950);
    // 1950 is still inside the request zone, so it is the upward direction that keeps the count at
    // two.
    expect(onNextPage).toHaveBeenCalledTimes(2);
  });

  it('a footer line that appears at the end is scrolled into view, without asking again', async () => {
    const { onNextPage, rerender } = await setup();
    await scrollTo(2100);
    expect(onNextPage).toHaveBeenCalledTimes(1);
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    try {
      await rerender('Could not load more.');
      expect(toEnd).toHaveBeenCalledWith({ animated: true });
      // The list's own scroll down to the line: no second request for the failing page.
      await scrollTo(2200);
      expect(onNextPage).toHaveBeenCalledTimes(1);
      // Once the list is done, the member's own scrolls count again.
      await act(async () => jest.advanceTimersByTime(1000));
      await scrollTo(2150);
      await scrollTo(2200);
      expect(onNextPage).toHaveBeenCalledTimes(2);
    } finally {
      toEnd.mockRestore();
    }
  });

  it('a footer line far above the end moves nothing', async () => {
    const { rerender } = await setup();
    await scrollTo(500);
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    try {
      await rerender('Could not load more.');
      expect(toEnd).not.toHaveBeenCalled();
    } finally {
      toEnd.mockRestore();
    }
  });

  it('a pull sends the refresh and lets the indicator go without waiting for the load', async () => {
    const { onRefresh } = await setup();
    // iOS drags (and so pulls) a list shorter than the screen only when it may bounce.
    expect(screen.getByTestId('list').props.alwaysBounceVertical).toBe(true);
    const control = () => screen.getByTestId('list').props.refreshControl;
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Set for one frame, so iOS sees the pull acknowledged, then let go.
    expect(control().props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(50));
    expect(control().props.refreshing).toBe(false);
  });
});

describe('PagedList rows', () => {
  interface Item {
    readonly id: string;
    readonly title: string;
  }
  const renders: string[] = [];
  function Row({ item }: { item: Item }) {
    renders.push(item.title);
    return <Text>{item.title}</Text>;
  }
  const renderItem = (item: Item) => <Row item={item} />;
  const list = (items: readonly Item[], footer = 'more') => (
    <ScreenHarness entries={[]}>
      <PagedList
        testID="list"
        items={items}
        keyOf={(i) => i.id}
        renderItem={renderItem}
        footer={<Text>{footer}</Text>}
        onRefresh={() => {}}
        onNextPage={() => {}}
      />
    </ScreenHarness>
  );
  const a = { id: 'a', title: 'A' };
  const b = { id: 'b', title: 'B' };

  it.each<{ name: string; next: readonly Item[]; footer?: string; drawn: string[] }>([
    {
      name: 'a page appended draws only the new rows',
      next: [a, b, { id: 'c', title: 'C' }],
      drawn: ['C'],
    },
    { name: 'a new footer draws no row', next: [a, b], footer: 'end', drawn: [] },
    {
      name: 'an item replaced by a changed copy is drawn again',
      next: [a, { id: 'b', title: 'B2' }],
      drawn: ['B2'],
    },
  ])('$name', async ({ next, footer, drawn }) => {
    await render(list([a, b]));
    expect(renders.splice(0)).toEqual(['A', 'B']);
    await screen.rerender(list(next, footer));
    expect(renders.splice(0)).toEqual(drawn);
  });
});

describe('PagedCell', () => {
  // Not memoised, like a list's own separator: drawn whenever the cell's view is.
  let draws = 0;
  function Probe({ label }: { label: string }) {
    draws += 1;
    return <Text>{label}</Text>;
  }
  const item = { id: 'a' };
  // What the list hands a cell on each window move: a new row element and a new focus handler.
  const cell = (label: string, cellItem: object = item) => (
    <PagedCell cellKey="a" index={0} item={cellItem} onFocusCapture={() => {}}>
      {[<Probe key="row" label={label} />, undefined]}
    </PagedCell>
  );

  it.each([
    { name: 'a window move with nothing changed draws nothing', label: 'A', next: item, drawn: 0 },
    { name: 'a row whose props changed is drawn', label: 'B', next: item, drawn: 1 },
    { name: 'a changed item is drawn', label: 'A', next: { id: 'a' }, drawn: 1 },
  ])('$name', async ({ label, next, drawn }) => {
    await render(cell('A'));
    draws = 0;
    await screen.rerender(cell(label, next));
    expect(draws).toBe(drawn);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

it('an empty list can still be pulled to refresh, and lets the indicator go', async () => {
  const onRefresh = jest.fn();
  await render(
    <ScreenHarness entries={[]}>
      <PullableEmptyList onRefresh={onRefresh} testID="empty">
        <Text>Nothing here</Text>
      </PullableEmptyList>
    </ScreenHarness>,
  );
  const list = screen.getByTestId('empty');
  // Checked as a prop because nothing is laid out here: it is what lets iOS pull content that is
  // too short to scroll.
  expect(list.props.alwaysBounceVertical).toBe(true);
  // The control is only created off the web, so this step relies on the tests running as a native
  // platform. The hook calls the refresh before it sets its flag and never waits for a result.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(50));
  expect(screen.getByTestId('empty').props.refreshControl.props.refreshing).toBe(false);
});

describe('PagingFooter', () => {
  // The cases fix an order of precedence: appending wins over a message and its Retry, and without
  // a message Retry stays away even when showRetry is true.
  it.each<{
    name: string;
    appending: boolean;
    message?: string;
    showRetry: boolean;
    shows: string[];
    spinner: boolean;
  }>([
    {
      name: 'appending: the spinner only',
      appending: true,
      message: 'x',
      showRetry: true,
      shows: [],
      spinner: true,
    },
    {
      name: 'no message: empty space',
      appending: false,
      showRetry: true,
      shows: [],
      spinner: false,
    },
    {
      name: 'a message with Retry',
      appending: false,
      message: 'Could not load more.',
      showRetry: true,
      shows: ['Could not load more.', 'Retry'],
      spinner: false,
    },
    {
      name: 'a message without Retry',
      appending: false,
      message: 'Pull.',
      showRetry: false,
      shows: ['Pull.'],
      spinner: false,
    },
  ])('$name', async ({ appending, message, showRetry, shows, spinner }) => {
    const onRetry = jest.fn();
    await render(
      <ScreenHarness entries={[]}>
        <PagingFooter
          testID="footer"
          appending={appending}
          message={message}
          showRetry={showRetry}
          onRetry={onRetry}
        />
      </ScreenHarness>,
    );
    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
    // The query returns null instead of throwing, so one comparison covers both cases: Retry
    // present where it is listed and absent where it is not.
    expect(screen.queryByText('Retry') !== null).toBe(shows.includes('Retry'));
    expect(screen.queryByTestId('app-loading-indicator') !== null).toBe(spinner);
    if (shows.includes('Retry')) {
      await fireEvent.press(screen.getByText('Retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
