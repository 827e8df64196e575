import { useEffect, useRef } from 'react';

import type { useEscapeKey as NativeUseEscapeKey } from './useEscapeKey';

/**
 * Runs `onEscape` when the Escape key is pressed while the caller is shown,
 * as the browser's own dialogs and the app's sheets close on it.
 */
export const useEscapeKey: typeof NativeUseEscapeKey = (onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      latest.current();
    };
    // On the way down: a focused text field keeps the key to itself otherwise.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
};
