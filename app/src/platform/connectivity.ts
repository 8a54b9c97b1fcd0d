import { Network } from '@capacitor/network';
import { platformLayer } from './layer';

/**
 * Whether the phone can reach the network. A web view cannot look host names up, so the
 * platform's own connection status stands in for the lookup: no connection is "no network".
 */
export interface Connectivity {
  /** Resolves to the current status; rejects only when the status cannot be read at all. */
  isConnected(): Promise<boolean>;
}

/** The Capacitor plugin: the OS's status on phones, `navigator.onLine` in a browser. */
export const capacitorConnectivity: Connectivity = {
  async isConnected() {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  },
};

const layer = platformLayer<Connectivity>(capacitorConnectivity);

export function getConnectivity(): Connectivity {
  return layer.get();
}

/** Swaps the implementation (tests install a fake); undefined restores the platform's. */
export function setConnectivity(connectivity: Connectivity | undefined): Connectivity {
  return layer.set(connectivity);
}

/**
 * Calls `listener` whenever the device reports a connection again; returns the removal. Not
 * swapped by tests: without the plugin's event nothing is called.
 */
export function onNetworkBack(listener: () => void): () => void {
  const handle = Network.addListener('networkStatusChange', (status) => {
    if (status.connected && status.connectionType !== 'none') listener();
  });
  return () => {
    void handle.then((registered) => registered.remove());
  };
}
