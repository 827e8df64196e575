// Kept free of the navigation library: the feature registrations that name
// these routes are part of the first bundle, the navigator is not.

/** Route parameters travel as text, so a page's address on the web can carry them. */
export type PageParams = Readonly<Record<string, string>>;

/**
 * A typed handle for a page pushed over the member shell. The screen that
 * opens the page and the page itself share it, so they agree on its
 * parameters; `path` is its address on the web (":id" for a parameter).
 */
export interface PageRoute<P extends PageParams> {
  readonly name: string;
  readonly path: string;
  /** Phantom field: keeps `P` part of the type. */
  readonly __params?: P;
}

export function pageRoute<P extends PageParams>(name: string, path: string): PageRoute<P> {
  return Object.freeze({ name, path });
}

/** A page the shell registers: its route and the screen that shows it, given its parameters. */
export interface PageEntry<P extends PageParams> {
  readonly route: PageRoute<P>;
  readonly Screen: React.ComponentType<{ params: P }>;
}

export function pageEntry<P extends PageParams>(
  route: PageRoute<P>,
  Screen: React.ComponentType<{ params: P }>,
): PageEntry<P> {
  return { route, Screen };
}
