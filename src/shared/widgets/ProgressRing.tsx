import React from 'react';

import { DECORATIVE } from './decorative';
import { TurningView } from './motion/TurningView';
import { Circle, Svg } from './svg/svg';

/**
 * An indeterminate circular progress ring: a three-quarter arc that turns.
 * On its own it is announced as a progress bar named `label`; inside a
 * control that already says it is busy (a loading button), pass
 * `label={null}` and it is left out for screen readers.
 */
export function ProgressRing({
  size,
  strokeWidth,
  color,
  testID,
  label = 'Loading',
}: {
  size: number;
  strokeWidth: number;
  color: string;
  testID?: string;
  label?: string | null;
}) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <TurningView
      testID={testID}
      {...(label === null
        ? DECORATIVE
        : { accessibilityRole: 'progressbar' as const, accessibilityLabel: label })}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </TurningView>
  );
}
