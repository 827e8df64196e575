/*
 * Drives the tooltip around a real pressable through a long press, release and plain press, under
 * fake timers so the hide delay passes without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { AppTooltip } from './AppTooltip';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppTooltip', () => {
  it('adds no control of its own, shows its label on a long press and keeps the press working', async () => {
    const onPress = jest.fn();
    await render(
      <AppTooltip title="Show password">
        <Pressable
          testID="toggle"
          accessibilityRole="button"
          onPress={onPress}
          accessibilityLabel="Show password"
        />
      </AppTooltip>,
    );
    // The control is the only stop; the tooltip adds none.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The accessibility label is not text content, so this query can match only the bubble.
    expect(screen.queryByText('Show password')).toBeNull();

    await fireEvent(screen.getByTestId('toggle'), 'longPress');
    expect(screen.getByText('Show password')).toBeTruthy();
    await fireEvent(screen.getByTestId('toggle'), 'pressOut');
    // Release starts a 1500 ms hide timer; advancing by exactly that fires it, inside `act` so the
    // state update is rendered.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Show password')).toBeNull();

    await fireEvent.press(screen.getByTestId('toggle'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
