import { getConnectivity } from '../platform/connectivity';

/** The connectivity check run before every request and by the bottom bar. */
export const KVONetwork = {
  /** True when the network is reachable. A status that cannot be read is passed on as an error. */
  isConnected(): Promise<boolean> {
    return getConnectivity().isConnected();
  },
};
