import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from './SafeAreaRoot.web';

function Probe() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text testID="probe">{JSON.stringify({ insets, frame })}</Text>;
}

const probed = () => JSON.parse(String(screen.getByTestId('probe').props.children));

describe('SafeAreaRoot in a browser', () => {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window, screen: screenSize }));
  });

  it('gives every page no insets and the window as its frame, and follows the window', async () => {
    await render(
      <SafeAreaRoot>
        <Probe />
      </SafeAreaRoot>,
    );
    expect(probed()).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: window.width, height: window.height },
    });

    // A browser window made narrower, or a phone turned.
    await act(async () => {
      Dimensions.set({ window: { ...window, width: 844, height: 390 }, screen: screenSize });
    });
    expect(probed().frame).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    expect(probed().insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
