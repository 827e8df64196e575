import { useState } from 'react';

/**
 * Keeps the previous value while new ones are equal to it, so a parent that
 * rebuilds its values on every render does not rebuild what depends on them.
 */
export function useEqualValue<T extends { equals(other: unknown): boolean } | undefined>(
  value: T,
): T {
  const [held, setHeld] = useState(value);
  const same = held === value || (held !== undefined && value !== undefined && held.equals(value));
  // Adopting a changed value during render is React's pattern for derived state.
  if (!same) setHeld(value);
  return same ? held : value;
}
