import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { provide } from '@/shared/state/react';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { deferred } from '@/testing/deferred';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { settle } from '@/testing/settle';
import { StateProbe } from '@/testing/StateProbe';
import { FeedBlocKey } from '../bloc/FeedBloc';
import type { FeedEvent } from '../bloc/FeedEvent';
import { FeedState, FeedStatus } from '../bloc/FeedState';
import type { Post } from '../domain/Post';
import { testPost } from '../testing/FakeFeedRepository';
import { FeedScreen } from './FeedScreen';

const LINK = 'https://www.example.org/news/1';
const OPEN_FAILED = "Couldn't open this post. Please try again.";

const loaded = (items: Post[], more: ConstructorParameters<typeof FeedState>[0] = {}) =>
  new FeedState({ items, status: FeedStatus.loaded, ...more });

async function setup(state: FeedState) {
  const bloc = new StateProbe<FeedState, FeedEvent>(state);
  const launcher = new FakeUrlLauncher();
  await render(
    <ScreenHarness
      entries={[provide(FeedBlocKey, bloc as never), provide(UrlLauncherKey, launcher)]}
    >
      <SnackHost>
        <FeedScreen />
      </SnackHost>
    </ScreenHarness>,
  );
  return { bloc, launcher };
}

describe('FeedScreen', () => {
  it('makes a post with an https link one button that opens it, and leaves others without a tap action', async () => {
    const { launcher } = await setup(
      loaded([
        testPost('linked', { url: LINK, category: 'Events' }),
        testPost('plain', { url: 'http://www.example.org/news/2' }),
        testPost('none'),
      ]),
    );
    expect(screen.getByText('Feed')).toBeTruthy();
    expect(screen.getByTestId('post-linked-tap').props.accessibilityLabel).toBe(
      'Aino Virta 5 Mar 2026 Events Post linked, Opens in browser',
    );
    expect(screen.getByTestId('post-linked-link-icon')).toBeTruthy();
    expect(screen.getByText('Events')).toBeTruthy();
    for (const id of ['plain', 'none']) {
      expect(screen.getByTestId(`post-${id}`)).toBeTruthy();
      expect(screen.queryByTestId(`post-${id}-tap`)).toBeNull();
      expect(screen.queryByTestId(`post-${id}-link-icon`)).toBeNull();
      await fireEvent.press(screen.getByText(`Post ${id}`));
    }
    await fireEvent.press(screen.getByText('Post linked'));
    await act(settle);
    expect(launcher.opened).toEqual([LINK]);
  });

  it('shows only the first of several pictures, and no chip for an empty category', async () => {
    await setup(
      loaded([
        testPost('p', { imageUrls: ['https://m.example/1.png', 'https://m.example/2.png'] }),
      ]),
    );
    expect(screen.getAllByTestId('post-p-image')).toHaveLength(1);
    expect(screen.getByTestId('post-p-image-picture')).toBeTruthy();
    expect(screen.queryByText('Events')).toBeNull();
  });

  it.each([
    ['its post by title', 'Reunion news', 'Reunion news'],
    ['a fixed text when the post has no title', '', 'Picture from this post'],
  ])('describes the picture by %s', async (_name, title, alt) => {
    await setup(loaded([testPost('p', { title, imageUrls: ['https://m.example/1.png'] })]));
    expect(screen.getByTestId('post-p-image-picture').props.accessibilityLabel).toBe(alt);
  });

  it('fetches no picture from an address that is not https', async () => {
    await setup(loaded([testPost('p', { imageUrls: ['http://m.example/1.png'] })]));
    expect(screen.queryByTestId('post-p-image-picture')).toBeNull();
    expect(screen.getByTestId('post-p-image-broken')).toBeTruthy();
  });

  it('offers Retry in a lasting message when the link cannot be opened', async () => {
    const { launcher } = await setup(loaded([testPost('linked', { url: LINK })]));
    launcher.result = false;
    await fireEvent.press(screen.getByText('Post linked'));
    await act(settle);
    expect(screen.getByText(OPEN_FAILED)).toBeTruthy();
    launcher.result = true;
    await fireEvent.press(screen.getByText('Retry'));
    await act(settle);
    expect(launcher.opened).toEqual([LINK, LINK]);
  });

  it('shows no message for a failed launch whose card has gone meanwhile', async () => {
    const { bloc, launcher } = await setup(loaded([testPost('linked', { url: LINK })]));
    const gate = deferred<void>();
    launcher.gate = gate.promise;
    launcher.result = false;
    await fireEvent.press(screen.getByText('Post linked'));
    await act(async () => bloc.set(loaded([testPost('other')])));
    expect(screen.queryByText('Post linked')).toBeNull();
    await act(async () => {
      gate.resolve();
      await settle();
    });
    expect(launcher.opened).toEqual([LINK]);
    expect(screen.queryByText(OPEN_FAILED)).toBeNull();
  });

  it.each<[string, boolean, boolean]>([
    ["Couldn't load more — pull to refresh.", false, false],
    ["Couldn't load more — try again.", true, true],
  ])(
    'shows the footer notice "%s" (more to come: %s) with Retry: %s',
    async (notice, hasMore, retry) => {
      const { bloc } = await setup(
        loaded([testPost('a')], { hasMore, cursor: hasMore ? 'c4' : undefined, notice }),
      );
      expect(screen.getByText(notice)).toBeTruthy();
      expect(screen.queryByTestId('feed-footer-retry') !== null).toBe(retry);
      if (retry) {
        await fireEvent.press(screen.getByTestId('feed-footer-retry'));
        expect(bloc.sent).toEqual(['FeedEvent.footerRetryRequested()']);
      }
    },
  );

  it.each<[string, FeedState, string]>([
    ['loading', new FeedState({ status: FeedStatus.loading }), 'feed-loading'],
    ['loaded with nothing', new FeedState({ status: FeedStatus.loaded }), 'feed-empty'],
    [
      'loaded with nothing but a notice',
      new FeedState({ status: FeedStatus.loaded, notice: "Couldn't load more — pull to refresh." }),
      'feed-empty',
    ],
    ['failed', new FeedState({ status: FeedStatus.error }), 'feed-error'],
  ])('shows the %s view without a list', async (_, state, view) => {
    await setup(state);
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(screen.queryByTestId('feed-list')).toBeNull();
    expect(screen.queryByText("Couldn't load more — pull to refresh.")).toBeNull();
  });

  it('gives the empty state its texts and the error view its fallback text and retry', async () => {
    await setup(new FeedState({ status: FeedStatus.loaded }));
    expect(screen.getByText('No posts yet')).toBeTruthy();
    expect(
      screen.getByText('News and announcements appear here as soon as the committee posts them.'),
    ).toBeTruthy();
    await screen.unmount();

    const { bloc } = await setup(new FeedState({ status: FeedStatus.error }));
    expect(screen.getByText('Could not load the feed.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(bloc.sent).toEqual(['FeedEvent.refreshRequested()']);
  });
});
