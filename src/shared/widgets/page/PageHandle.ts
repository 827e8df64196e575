import { createContext, useContext } from 'react';

/**
 * What a screen asks of the page it sits on: whether that page is on top
 * (and word when it comes back on top or is covered), and the way back.
 * React Navigation's pages are given as they are (see `pageStackLayout`);
 * the signed-out world's own stack on the web makes its own. Screens read it
 * here rather than from the navigation library, so a world drawn without
 * that library does not have to load it.
 */
export interface PageHandle {
  isFocused(): boolean;
  /** Returns the function that stops listening. */
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  canGoBack(): boolean;
  goBack(): void;
}

export const PageHandleContext = createContext<PageHandle | undefined>(undefined);

/** The page the calling screen sits on, or undefined outside any page stack. */
export function usePageHandle(): PageHandle | undefined {
  return useContext(PageHandleContext);
}
