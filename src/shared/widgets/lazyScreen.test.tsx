import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred } from '@/testing/deferred';
import { AppTheme } from '@/theme/AppTheme';
import { LAZY_SCREEN_FAILED, LazyScreenRetry, lazyScreen } from './lazyScreen';
import { TickerMode } from './TickerMode';

function Greeting({ name }: { name: string }) {
  return <Text>Hello, {name}.</Text>;
}

const inTheme = (node: React.ReactElement) => (
  <PaperProvider theme={AppTheme.light()}>{node}</PaperProvider>
);

describe('lazyScreen', () => {
  it('shows the spinner until the code is here, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise);
    await render(inTheme(<Lazy name="Aino" />));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    expect(screen.getByTestId('app-loading-indicator')).toBeTruthy();
    expect(Lazy.loaded).toBe(false);

    code.resolve(Greeting);
    expect(await screen.findByText('Hello, Aino.')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(Lazy.loaded).toBe(true);
  });

  it('a hidden tab waiting for its code shows no spinner of its own', async () => {
    const Lazy = lazyScreen(() => deferred<typeof Greeting>().promise);
    await render(
      inTheme(
        <TickerMode enabled={false}>
          <Lazy name="Aino" />
        </TickerMode>,
      ),
    );
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('app-loading-indicator')).toBeNull();
  });

  it('fetches once however many copies are shown or preloads asked for', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    await render(
      inTheme(
        <>
          <Lazy name="A" />
          <Lazy name="B" />
        </>,
      ),
    );
    // Preloaded: the first render already shows the screen, no spinner frame.
    expect(screen.getByText('Hello, A.')).toBeTruthy();
    expect(screen.getByText('Hello, B.')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch offers to try again, and trying again fetches anew', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    await render(inTheme(<Lazy name="Aino" />));
    expect(await screen.findByText(LAZY_SCREEN_FAILED)).toBeTruthy();

    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Hello, Aino.')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('trying again also retries what its host loads alongside the code, once per press', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const alongside = jest.fn();
    const Lazy = lazyScreen(load);
    await render(
      inTheme(
        <LazyScreenRetry.Provider value={alongside}>
          <Lazy name="Aino" />
        </LazyScreenRetry.Provider>,
      ),
    );
    expect(await screen.findByText(LAZY_SCREEN_FAILED)).toBeTruthy();
    // Failing is not a retry: the host's own loads were just tried.
    expect(alongside).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Hello, Aino.')).toBeTruthy();
    expect(alongside).toHaveBeenCalledTimes(1);
  });

  it('a failed preload leaves the next showing free to fetch again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await render(inTheme(<Lazy name="Aino" />));
    expect(await screen.findByText('Hello, Aino.')).toBeTruthy();
  });
});
