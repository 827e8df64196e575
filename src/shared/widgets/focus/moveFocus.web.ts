import type { MoveFocus } from './MoveFocus.types';

/**
 * Puts keyboard and screen-reader focus on the element. A heading is not
 * focusable by itself: it becomes a target for script only (tabindex -1),
 * so it never adds a Tab stop, and it draws no focus ring.
 */
export const moveFocus: MoveFocus = (element) => {
  const node = element as unknown as HTMLElement | null;
  if (!node || typeof node.focus !== 'function') return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.style.outline = 'none';
  node.focus({ preventScroll: true });
};
