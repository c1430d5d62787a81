import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkPort } from './types';

export type { NetworkPort } from './types';

/**
 * Android's connectivity callbacks through expo-network. `isInternetReachable` is the
 * system's validated-network flag; it may be missing at first, then `isConnected` decides.
 */
export function isOnlineState(state: NetworkState): boolean | null {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  if (state.isConnected === true) return true;
  return null;
}

export const network: NetworkPort = {
  async isOnline() {
    try {
      return isOnlineState(await getNetworkStateAsync());
    } catch {
      return null;
    }
  },
  onChange(listener) {
    let last: boolean | null = null;
    const subscription = addNetworkStateListener((state) => {
      const online = isOnlineState(state);
      // the system repeats itself on every capability change of the same network
      if (online === null || online === last) return;
      last = online;
      listener(online);
    });
    return () => subscription.remove();
  },
};
