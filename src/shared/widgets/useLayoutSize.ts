import { useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

function sameSize(a: LayoutSize | undefined, b: LayoutSize): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

/** A view's laid-out size, undefined until its first layout; an unchanged size keeps its object. */
export function useLayoutSize(): [LayoutSize | undefined, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<LayoutSize>();
  const onLayout = useMemo(
    () => (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setSize((prev) => (sameSize(prev, { width, height }) ? prev : { width, height }));
    },
    [],
  );
  return [size, onLayout];
}
