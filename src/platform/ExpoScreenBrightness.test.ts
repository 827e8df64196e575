import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { expoScreenBrightness } from './ExpoScreenBrightness';

jest.mock('expo-brightness', () => {
  let level = 0.3;
  return {
    getBrightnessAsync: jest.fn(async () => level),
    setBrightnessAsync: jest.fn(async (value: number) => {
      level = value;
    }),
    restoreSystemBrightnessAsync: jest.fn(async () => {}),
  };
});

const mocked = Brightness as unknown as {
  getBrightnessAsync: jest.Mock;
  setBrightnessAsync: jest.Mock;
  restoreSystemBrightnessAsync: jest.Mock;
};

function on(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => jest.clearAllMocks());

describe('expoScreenBrightness', () => {
  it('on iOS puts back the level found before the first raise, once, however often it was raised', async () => {
    on('ios');
    await mocked.setBrightnessAsync(0.3);
    mocked.setBrightnessAsync.mockClear();
    await expoScreenBrightness.raise();
    await expoScreenBrightness.raise(); // a second code opened before the first closed
    await expoScreenBrightness.restore();
    await expoScreenBrightness.restore(); // nothing left to put back
    expect(mocked.setBrightnessAsync.mock.calls).toEqual([[1], [1], [0.3]]);
    expect(mocked.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  it("on Android raises the app's window and hands it back to the system setting", async () => {
    on('android');
    await expoScreenBrightness.raise();
    await expoScreenBrightness.restore();
    expect(mocked.getBrightnessAsync).not.toHaveBeenCalled();
    expect(mocked.setBrightnessAsync.mock.calls).toEqual([[1]]);
    expect(mocked.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
  });
});
