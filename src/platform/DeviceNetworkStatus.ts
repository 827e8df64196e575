import { type NetworkStatus, silentNetworkStatus } from './NetworkStatus';

// A phone build learns that the network is back from its next answered request.
export const deviceNetworkStatus: NetworkStatus = silentNetworkStatus;
