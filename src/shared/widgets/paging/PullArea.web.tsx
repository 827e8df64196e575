import React, { useEffect, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { ProgressRing } from '../ProgressRing';
import type { PullAreaProps } from './PullArea.types';

/** How far a pull must go, in logical pixels, before letting go refreshes. */
const PULL_DISTANCE = 64;
/** Where the indicator rests at a full pull. */
const DISPLACEMENT = 40;

/**
 * The web has no pull-to-refresh of its own, so this listens for a drag
 * (touch or mouse) that starts at the top of the list and goes down far
 * enough. The indicator follows the finger and is gone on release: the
 * refresh is sent, not awaited.
 */
export function PullArea({ children, onPull, isAtTop, testID }: PullAreaProps) {
  const theme = useAppTheme();
  const host = useRef<HostInstance>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onPull, isAtTop });
  useEffect(() => {
    latest.current = { onPull, isAtTop };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | undefined;
    let distance = 0;

    const begin = (y: number) => {
      // Any list can be pulled from its top, also one too short to scroll.
      startY = latest.current.isAtTop() ? y : undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = Math.max(0, y - startY);
      setPull(distance);
    };
    const end = () => {
      if (startY !== undefined && distance >= PULL_DISTANCE) latest.current.onPull();
      startY = undefined;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (startY !== undefined) {
        // A mouse drag would otherwise select text on its way down.
        e.preventDefault();
        move(e.clientY);
      }
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const progress = Math.min(1, pull / PULL_DISTANCE);
  return (
    // The browser's own overscroll would reload the whole page.
    <View ref={host} testID={testID} style={[styles.fill, styles.contain]}>
      {children}
      {pull > 0 ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-pull` : undefined}
          style={[
            styles.indicator,
            {
              backgroundColor: theme.colors.surface,
              opacity: progress,
              transform: [{ translateY: progress * DISPLACEMENT }],
            },
          ]}
        >
          <ProgressRing size={24} strokeWidth={2.5} color={theme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  contain: { overscrollBehaviorY: 'contain' } as object,
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    padding: 6,
    borderRadius: 20,
  },
});
