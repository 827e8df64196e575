/** What the device says about its network connection. */
export interface NetworkStatus {
  /** Calls the listener each time the device reports it is back online; returns the stop function. */
  onBackOnline(listener: () => void): () => void;
}

/** A platform that reports nothing: the app learns of the network from its own requests. */
export const silentNetworkStatus: NetworkStatus = {
  onBackOnline: () => () => {},
};
