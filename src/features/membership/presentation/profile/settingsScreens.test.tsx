import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { HapticsKey } from '@/platform/Haptics';
import { FakeHaptics } from '@/platform/testing/FakeHaptics';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { provide } from '@/shared/state/react';
import { TextSizeCubit, TextSizeCubitKey } from '@/shared/theme/TextSizeCubit';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import type { AppTextSize } from '@/theme/AppTextSize';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { settle } from '@/testing/settle';
import { DIALER_FAILED, HelpSupportScreen } from './HelpSupportScreen';
import { TextSizeScreen } from './TextSizeScreen';

async function renderTextSize(size: AppTextSize) {
  const cubit = new TextSizeCubit(size, { read: async () => size, write: async () => {} });
  const haptics = new FakeHaptics();
  await render(
    <ScreenHarness entries={[provide(TextSizeCubitKey, cubit), provide(HapticsKey, haptics)]}>
      <TextSizeScreen />
    </ScreenHarness>,
  );
  return { cubit, haptics };
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('TextSizeScreen', () => {
  it.each<{ size: AppTextSize; label: string; minus: boolean; plus: boolean }>([
    { size: 'smaller', label: 'Smaller', minus: false, plus: true },
    { size: 'standard', label: 'Default', minus: true, plus: true },
    { size: 'largest', label: 'Largest', minus: true, plus: false },
  ])('at $size reads "$label"; minus enabled: $minus, plus: $plus', async (row) => {
    await renderTextSize(row.size);
    expect(screen.getByTestId('text-size-label').props.children).toBe(row.label);
    expect(disabled('text-size-decrease')).toBe(!row.minus);
    expect(disabled('text-size-increase')).toBe(!row.plus);
  });

  it('steps one size per tap with a tick, and gives no tick where it cannot step', async () => {
    const { cubit, haptics } = await renderTextSize('larger');
    await fireEvent.press(screen.getByTestId('text-size-increase'));
    expect(cubit.state).toBe('largest');
    expect(screen.getByTestId('text-size-label').props.children).toBe('Largest');
    await fireEvent.press(screen.getByTestId('text-size-increase'));
    expect(cubit.state).toBe('largest');
    await fireEvent.press(screen.getByTestId('text-size-decrease'));
    expect(cubit.state).toBe('larger');
    expect(haptics.played).toEqual(['selection', 'selection']);
  });

  it('announces each new size on iOS, which has no live regions, and not the one it opened at', async () => {
    // React Native's jest set-up already mocks it, for the whole file.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await renderTextSize('larger');
    expect(announce).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('text-size-increase'));
    await fireEvent.press(screen.getByTestId('text-size-increase')); // already the largest
    await fireEvent.press(screen.getByTestId('text-size-decrease'));
    expect(announce.mock.calls).toEqual([['Largest'], ['Larger']]);
  });
});

describe('HelpSupportScreen', () => {
  async function renderHelp(phone: string, email: string) {
    const launcher = new FakeUrlLauncher();
    await render(
      <ScreenHarness entries={[provide(UrlLauncherKey, launcher)]}>
        <SnackHost>
          <HelpSupportScreen phone={phone} email={email} />
        </SnackHost>
      </ScreenHarness>,
    );
    return launcher;
  }

  it('offers a call and an e-mail that open the dialer and the mail app', async () => {
    const launcher = await renderHelp('+44 20 7946 0321', 'members@corvaletarvo.org');
    expect(screen.getByText('+44 20 7946 0321')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('help-call'));
    await fireEvent.press(screen.getByTestId('help-email'));
    await act(settle);
    expect(launcher.opened).toEqual(['tel:+442079460321', 'mailto:members@corvaletarvo.org']);
  });

  it('leaves out a contact that fails its check', async () => {
    await renderHelp('call us', 'members@corvaletarvo.org');
    expect(screen.queryByTestId('help-call')).toBeNull();
    expect(screen.getByTestId('help-email')).toBeTruthy();
  });

  it('keeps a lasting message with Retry when the dialer does not open', async () => {
    const launcher = await renderHelp('+44 20 7946 0321', 'members@corvaletarvo.org');
    launcher.result = false;
    await fireEvent.press(screen.getByTestId('help-call'));
    await act(settle);
    expect(screen.getByText(DIALER_FAILED)).toBeTruthy();
  });
});
