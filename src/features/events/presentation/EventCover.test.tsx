import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PictureAddresses, PictureAddressesKey } from '@/shared/domain/PictureAddresses';
import { provide } from '@/shared/state/react';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { EventCover } from './EventCover';

// The picture as a plain view whose load and error the test triggers.
jest.mock('@/shared/widgets/BoundedNetworkImage', () => {
  const { View } = require('react-native');
  return { BoundedNetworkImage: (props: object) => <View {...props} /> };
});

const cover = (url: string | undefined, pictures?: PictureAddresses) =>
  render(
    <ScreenHarness entries={pictures ? [provide(PictureAddressesKey, pictures)] : []}>
      <EventCover url={url} alt="Alumni Dinner 2026" height={130} prefix="home-event" />
    </ScreenHarness>,
  );

describe('EventCover', () => {
  it.each<[string, string | undefined]>([
    ['no address', undefined],
    ['an http address', 'http://corvale.example/c.jpg'],
    ['user information', 'https://user:pw@corvale.example/c.jpg'],
    ['an address over 2048 characters', `https://corvale.example/${'c'.repeat(2048)}.jpg`],
    ['an empty address', ''],
  ])('with %s shows only the hatched placeholder and loads nothing', async (_name, url) => {
    await cover(url);
    expect(screen.getByTestId('home-event-cover-gradient')).toBeTruthy();
    expect(screen.queryByTestId('home-event-cover-image')).toBeNull();
  });

  const local = PictureAddresses.allowingHttpFrom(['http://127.0.0.1:8787/api/v1']);
  it.each([
    ["the build's own origin", 'http://127.0.0.1:8787/media/seed/cover-1.jpg', true],
    ['another origin', 'http://corvale.example/c.jpg', false],
  ])('a local build loads a plain-http cover from %s (%s): %s', async (_name, url, loads) => {
    await cover(url, local);
    const image = screen.queryByTestId('home-event-cover-image');
    expect(image ? [image.props.source.uri, image.props.accessibilityLabel] : null).toEqual(
      loads ? [url, 'Alumni Dinner 2026'] : null,
    );
  });

  it('an https picture is transparent until decoded, and one from memory shows at once', async () => {
    await cover('https://corvale.example/c.jpg');
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('home-event-cover-fade').props.style).opacity;
    expect(opacity()).toBe(0);
    await act(async () =>
      screen.getByTestId('home-event-cover-image').props.onLoad({ fromMemory: true }),
    );
    expect(opacity()).toBe(1);
  });

  it('a picture that fails is dropped, leaving the placeholder', async () => {
    await cover('https://corvale.example/c.jpg');
    expect(screen.getByTestId('home-event-cover-image').props.source.uri).toBe(
      'https://corvale.example/c.jpg',
    );
    await act(async () => screen.getByTestId('home-event-cover-image').props.onError());
    expect(screen.queryByTestId('home-event-cover-image')).toBeNull();
    expect(screen.getByTestId('home-event-cover-gradient')).toBeTruthy();
  });
});
