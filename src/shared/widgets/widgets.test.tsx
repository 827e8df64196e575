import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppButton } from './AppButton';
import { AppCard } from './AppCard';
import { AppLoadingIndicator } from './AppLoadingIndicator';
import { AppText } from './AppText';
import { boundedNetworkImage, fitWithin } from './boundedNetworkImage';
import { diagonalLines } from './DiagonalLinesPainter';
import { ErrorRetry } from './ErrorRetry';
import { InitialsAvatar } from './InitialsAvatar';
import { type PageHandle, PageHandleContext } from './page/PageHandle';
import { SubViewHeader } from './SubViewHeader';
import { fakeReduceMotion } from './testing/reduceMotion';
import { AppTextScale, LinearTextScaler } from '@/theme/AppTextScaler';
import { TextScaleContext } from '@/theme/TextScaleContext';

// Native-driven values never reach the JS side under jest; drive them from JS here.
jest.mock('@/theme/motion', () => ({
  ...jest.requireActual('@/theme/motion'),
  USE_NATIVE_DRIVER: false,
}));

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

function scaleOf(testID: string): number {
  const transform = (flatStyle(testID).transform ?? []) as { scale?: number }[];
  return transform.find((t) => t.scale !== undefined)?.scale ?? 1;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppButton', () => {
  it('while loading ignores taps, shows the ring and is still announced by its label', async () => {
    fakeReduceMotion();
    const onPress = jest.fn();
    const { rerender } = await render(<AppButton label="Save" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(<AppButton label="Save" onPress={onPress} loading />);
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    const button = screen.getByRole('button', { name: 'Save' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('app-button-loading')).toBeTruthy();
    // The outgoing label is gone once the fade has finished.
    expect(screen.queryByTestId('app-button-label')).toBeNull();
  });

  it('keeps both contents stacked during the cross-fade, hiding the outgoing one from accessibility', async () => {
    fakeReduceMotion();
    const { rerender } = await render(<AppButton label="Save" onPress={() => {}} />);
    await rerender(<AppButton label="Save" onPress={() => {}} loading />);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByTestId('app-button-loading')).toBeTruthy();
    expect(screen.queryByTestId('app-button-label')).toBeNull();
    expect(screen.getByTestId('app-button-label', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('AppCard', () => {
  it('returns to full size when reduce motion turns on while pressed, and stays there', async () => {
    const motion = fakeReduceMotion(false);
    await render(
      <AppCard testID="card" onPress={() => {}}>
        <AppText variant="bodyMedium">Body</AppText>
      </AppCard>,
    );
    await act(async () => {});
    await fireEvent(screen.getByTestId('card-tap'), 'pressIn');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(scaleOf('card')).toBeCloseTo(0.985, 5);

    await act(async () => motion.set(true));
    expect(scaleOf('card')).toBe(1);

    await fireEvent(screen.getByTestId('card-tap'), 'pressOut');
    await fireEvent(screen.getByTestId('card-tap'), 'pressIn');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(scaleOf('card')).toBe(1);
  });

  it('does not scale without an action', async () => {
    fakeReduceMotion(false);
    await render(
      <AppCard testID="card">
        <AppText variant="bodyMedium">Body</AppText>
      </AppCard>,
    );
    expect(screen.queryByTestId('card-tap')).toBeNull();
    expect(scaleOf('card')).toBe(1);
  });
});

describe('AppLoadingIndicator', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with reduce motion %p starts at opacity %p and ends fully visible', async (reduce, first) => {
    fakeReduceMotion(reduce);
    await render(<AppLoadingIndicator />);
    await act(async () => {});
    expect(flatStyle('app-loading-indicator').opacity).toBe(first);
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(flatStyle('app-loading-indicator').opacity).toBe(1);
  });
});

describe('InitialsAvatar', () => {
  it.each<[string | null, string | null]>([
    ['Ada  King\tLovelace', 'AL'],
    ['   ', null],
    [null, null],
  ])('for %p shows %p, or the person icon', async (name, initials) => {
    fakeReduceMotion();
    await render(
      <InitialsAvatar
        diameter={40}
        name={name}
        iconSize={20}
        avatarKey="avatar"
        initialsKey="initials"
        iconKey="icon"
      />,
    );
    expect(screen.getByTestId('avatar')).toBeTruthy();
    if (initials) {
      expect(screen.getByTestId('initials')).toHaveTextContent(initials);
      expect(screen.queryByTestId('icon')).toBeNull();
    } else {
      expect(screen.getByTestId('icon')).toBeTruthy();
      expect(screen.queryByTestId('initials')).toBeNull();
    }
  });
});

describe('SubViewHeader', () => {
  function withNavigator(canGoBack: boolean, goBack = jest.fn()) {
    const page: PageHandle = {
      isFocused: () => true,
      addListener: () => () => {},
      canGoBack: () => canGoBack,
      goBack,
    };
    return (
      <PageHandleContext.Provider value={page}>
        <SubViewHeader title="Text size" />
      </PageHandleContext.Provider>
    );
  }

  it.each([
    ['outside any navigator', <SubViewHeader key="a" title="Text size" />],
    ['on the first screen of a stack', withNavigator(false)],
  ])('%s shows only the title', async (_, element) => {
    fakeReduceMotion();
    await render(element);
    expect(screen.getByText('Text size')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers Back on a pushed screen and pops it', async () => {
    fakeReduceMotion();
    const goBack = jest.fn();
    await render(withNavigator(true, goBack));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorRetry', () => {
  it('runs the retry action from "Try again"', async () => {
    fakeReduceMotion();
    const onRetry = jest.fn();
    await render(<ErrorRetry message="Could not load events." onRetry={onRetry} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not load events.')).toBeTruthy();
  });
});

describe('AppText', () => {
  it('takes its size from the app scaler and leaves the phone factor out', async () => {
    const scaler = AppTextScale.compose(new LinearTextScaler(1.0), 'largest');
    await render(
      <TextScaleContext.Provider value={scaler}>
        <AppText testID="t" variant="bodyMedium">
          Hello
        </AppText>
      </TextScaleContext.Provider>,
    );
    const text = screen.getByTestId('t');
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 21,
      lineHeight: 31.5,
      letterSpacing: 0.04,
    });
  });
});

describe('diagonalLines', () => {
  it.each([
    [100, 40],
    [40, 100],
    [9, 9],
  ])('covers a %p × %p box from x = −h, every 9 points', (w, h) => {
    const lines = diagonalLines(w, h);
    expect(lines[0]).toEqual([-h, h, w, 0]);
    expect(lines[1][0] - lines[0][0]).toBe(9);
    const last = lines[lines.length - 1][0];
    expect(last).toBeLessThan(w);
    expect(last + 9).toBeGreaterThanOrEqual(w);
  });
});

describe('boundedNetworkImage', () => {
  it('asks for a decode within 1080 × 1080', () => {
    expect(boundedNetworkImage('https://example.org/p.jpg')).toEqual({
      uri: 'https://example.org/p.jpg',
      maxWidth: 1080,
      maxHeight: 1080,
    });
  });

  it.each([
    [4000, 3000, 1080, 810],
    [3000, 4000, 810, 1080],
    [800, 600, 800, 600],
    [1080, 20000, 58, 1080],
  ])('fits %p × %p into %p × %p', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 1080, 1080)).toEqual({ width: ew, height: eh });
  });
});
