import React, { useRef } from 'react';
import { ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

import { useKeptScrollPlace } from './useKeptScrollPlace';

/** A vertical `ScrollView` that keeps its place while hidden (see `useKeptScrollPlace`). */
export function KeptPlaceScrollView({ onScroll, onLayout, ...props }: ScrollViewProps) {
  const ref = useRef<ScrollViewInstance>(null);
  const kept = useKeptScrollPlace((y) => ref.current?.scrollTo({ y, animated: false }));
  return (
    <ScrollView
      ref={ref}
      scrollEventThrottle={16}
      {...props}
      onScroll={(e) => {
        kept.onScroll(e);
        onScroll?.(e);
      }}
      onLayout={(e) => {
        kept.onLayout(e);
        onLayout?.(e);
      }}
    />
  );
}
