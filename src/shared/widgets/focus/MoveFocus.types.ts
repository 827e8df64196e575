/** Moves keyboard and screen-reader focus to a rendered element (a ref's current value). */
export type MoveFocus = (element: unknown) => void;
