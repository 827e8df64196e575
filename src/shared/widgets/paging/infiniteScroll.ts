/** How close to the end of a list, in logical pixels, the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 300;

export interface ScrollMetrics {
  /** Scroll offset from the top. */
  readonly offset: number;
  /** Height of everything in the list. */
  readonly contentHeight: number;
  /** Height of the visible part. */
  readonly viewportHeight: number;
}

/** True when the offset is within the threshold of the maximum scroll extent. */
export function isNearEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxExtent - NEXT_PAGE_THRESHOLD;
}

/**
 * Whether a scroll event asks for the next page: near the end and moving
 * towards it. A list whose footer shrinks at its end (a failure line turning
 * into a spinner) is pushed back by the browser, which reports a scroll too;
 * counting that would retry a failing page in a loop with no one scrolling.
 */
export function asksForNextPage(previousOffset: number, metrics: ScrollMetrics): boolean {
  return metrics.offset > previousOffset && isNearEnd(metrics);
}
