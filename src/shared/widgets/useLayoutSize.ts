import { useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

function sameSize(a: LayoutSize | undefined, b: LayoutSize): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

/**
 * A view's laid-out size, undefined until its first layout; an unchanged size
 * keeps its object. A view hidden with its screen (a tab in the background)
 * measures 0 × 0: it keeps its last size, so nothing is redrawn for a screen
 * no one sees, and again when it comes back.
 */
export function useLayoutSize(): [LayoutSize | undefined, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<LayoutSize>();
  const onLayout = useMemo(
    () => (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setSize((prev) =>
        sameSize(prev, { width, height }) || (prev !== undefined && width === 0 && height === 0)
          ? prev
          : { width, height },
      );
    },
    [],
  );
  return [size, onLayout];
}
