import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FakeSplashScreen } from '@/platform/testing/FakeSplashScreen';
import { SplashRelease } from './SplashRelease';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

describe('SplashRelease', () => {
  it('keeps the launch screen until the root has been laid out, then releases it once', async () => {
    const splash = new FakeSplashScreen();
    await render(
      <SplashRelease splash={splash}>
        <Text>root</Text>
      </SplashRelease>,
    );
    expect(splash.calls).toEqual([]);

    const frame = screen.getByTestId('app-root');
    await fireEvent(frame, 'layout', layout);
    // A rotation or a new root after "Try again" lays out again.
    await fireEvent(frame, 'layout', layout);
    expect(splash.calls).toEqual(['release']);
  });
});
