import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Path, Svg } from './svg/svg';

/** Segments of the hatching over a w × h box, from the lower edge up to the right. */
export function diagonalLines(w: number, h: number): [number, number, number, number][] {
  const lines: [number, number, number, number][] = [];
  for (let x = -h; x < w; x += 9) lines.push([x, h, x + w + h, 0]);
  return lines;
}

function pathOf(w: number, h: number): string {
  return diagonalLines(w, h)
    .map(([x1, y1, x2, y2]) => `M${x1} ${y1}L${x2} ${y2}`)
    .join('');
}

function DiagonalLines({ color }: { color: string }) {
  const [size, setSize] = useState<{ w: number; h: number } | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.w !== width || size.h !== height) setSize({ w: width, h: height });
  };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size && size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          <Path d={pathOf(size.w, size.h)} stroke={color} strokeWidth={1} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Faint parallel hatching that fills its parent (place it first inside the
 * box). It redraws only when its colour or its box changes.
 */
export const DiagonalLinesPainter = React.memo(DiagonalLines, (a, b) => a.color === b.color);
