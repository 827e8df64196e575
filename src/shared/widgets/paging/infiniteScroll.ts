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
