import { useLayoutEffect, useRef } from 'react';

/** A value that tells its listeners when it changes, read with `get`. */
export interface MotionSource<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `paint` with the source's value now and on every change, outside
 * React: a change costs the painting alone, no render and no commit. It also
 * paints after each render of the caller, so a render that redrew the view
 * from its props gets the current value back at once.
 */
export function useMotion<T>(source: MotionSource<T>, paint: (value: T) => void): void {
  const latest = useRef(paint);
  useLayoutEffect(() => {
    latest.current = paint;
    paint(source.get());
  });
  useLayoutEffect(() => source.subscribe(() => latest.current(source.get())), [source]);
}
