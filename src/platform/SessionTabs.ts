/**
 * Other running copies of the app that share this device's storage: browser tabs on the web.
 * A native build has one process, so there it is `singleProcessTabs`.
 */
export interface SessionTabs {
  /** Whether other copies can exist at all. */
  readonly shared: boolean;
  /** Runs the action while no other copy runs one under the same name. */
  exclusive<T>(name: string, action: () => Promise<T>): Promise<T>;
  /** Tells the other copies listening on the channel; never this one. */
  post(channel: string, message: string): void;
  /** Messages of the other copies; returns the stop function. */
  listen(channel: string, listener: (message: string) => void): () => void;
}

export const singleProcessTabs: SessionTabs = {
  shared: false,
  exclusive: (_name, action) => action(),
  post: () => {},
  listen: () => () => {},
};
