import { type LayoutChangeEvent } from 'react-native';
import { useLayoutEffect, useRef } from 'react';

type Handler = (e: LayoutChangeEvent) => void;

/**
 * The web's `onLayout` asks for a timer per resized view, and each timer
 * walks every positioned ancestor reading its offsets, which makes the browser
 * lay the page out again whenever the list has changed in between: while
 * rows come and go during a scroll that was a sixth of the script's time on
 * a slow phone. A list cell needs far less: its box within the list's content, which
 * is its own offset from its parent. So cells share one observer that reads
 * it in the observer's own callback, where the layout has just been done.
 */
const handlers = new WeakMap<Element, Handler>();
let observer: ResizeObserver | undefined;

/** The cell's box relative to its parent, as the list expects a cell's layout. */
export function cellLayoutOf(node: HTMLElement): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const parent = node.parentElement;
  if (parent !== null && node.offsetParent === parent) {
    return {
      x: node.offsetLeft + parent.clientLeft,
      y: node.offsetTop + parent.clientTop,
      width: node.offsetWidth,
      height: node.offsetHeight,
    };
  }
  // A parent that does not position its children: compare the two boxes.
  const own = node.getBoundingClientRect();
  const base = parent?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return { x: own.left - base.left, y: own.top - base.top, width: own.width, height: own.height };
}

function sharedObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as HTMLElement;
      const handler = handlers.get(node);
      if (handler === undefined || !node.isConnected) continue;
      // Not drawn: its screen is hidden under a page (display: none), and the observer says
      // it shrank to nothing. The list must not take that for rows of no height, or it mounts
      // every row as fitting the screen and scrolls by them when the screen comes back; the
      // observer speaks again with the real size then.
      if (node.getClientRects().length === 0) continue;
      const event = {
        nativeEvent: { layout: cellLayoutOf(node), target: node },
        timeStamp: Date.now(),
      };
      handler(event as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

/** Reports `node`'s layout to `handler` whenever its size changes, until the function returned is called. */
export function observeCell(node: HTMLElement, handler: Handler): () => void {
  const shared = sharedObserver();
  if (shared === undefined) return () => {};
  handlers.set(node, handler);
  shared.observe(node);
  return () => {
    shared.unobserve(node);
    handlers.delete(node);
  };
}

export function useCellLayout(onLayout: Handler | undefined): {
  readonly ref: React.RefObject<HTMLElement | null>;
} {
  const ref = useRef<HTMLElement | null>(null);
  // The newest handler, read when the size changes: a new one needs no new observation.
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return;
    return observeCell(node, (e) => latest.current?.(e));
  }, []);
  return { ref };
}
