import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Alignments, type LinearGradient } from '@/theme/gradients';
import { cssLinearGradient, linearGradientProps } from '@/theme/paint';
import { GradientCircle } from './GradientCircle.web';

/** The same paint written either way: colours as 8-bit channels, stop 0 without its position. */
function painted(css: string): string {
  return css
    .replace(/rgba\(([^)]*)\)/g, (_all, channels: string) => {
      const [r, g, b, a] = channels.split(',').map(Number);
      return `#${[r, g, b, Math.round(a * 255)].join('.')}`;
    })
    .replace(/ 0%/g, '');
}

const brand: LinearGradient = {
  kind: 'linear',
  colors: [0xff7c1420, 0xff4a0f14],
  begin: Alignments.topLeft,
  end: Alignments.bottomRight,
};
const stopped: LinearGradient = {
  kind: 'linear',
  colors: [0xff000000, 0x80ffffff, 0xffa5878a],
  stops: [0, 0.3, 1],
  begin: Alignments.centerLeft,
  end: Alignments.at(0.5, 1),
};

describe('the web gradient circle', () => {
  // What the gradient library's own web view draws once it has measured the box.
  it.each([
    ['a corner-to-corner gradient', brand, 44, 44],
    ['on a wide box', brand, 120, 40],
    ['with stops, on a tall box', stopped, 30, 90],
  ])('paints what the gradient view paints: %s', (_name, gradient, width, height) => {
    const { colors, locations, start, end } = linearGradientProps(gradient);
    const library = getLinearGradientBackgroundImage(
      [...colors],
      locations ? [...locations] : undefined,
      [start.x, start.y],
      [end.x, end.y],
      width,
      height,
    );
    expect(painted(cssLinearGradient(gradient, width, height))).toBe(painted(library));
  });

  it('is drawn at its size in its first render, with no layout to wait for', async () => {
    await render(<GradientCircle testID="circle" gradient={brand} diameter={38} />);
    const style = StyleSheet.flatten(screen.getByTestId('circle').props.style);
    expect(style).toMatchObject({
      width: 38,
      height: 38,
      borderRadius: 19,
      backgroundImage: cssLinearGradient(brand, 38, 38),
    });
    expect(screen.getByTestId('circle').props.onLayout).toBeUndefined();
  });
});
