import NetInfo from '@react-native-community/netinfo';
import type { Network } from './types';

export const network: Network = {
  onRegained(listener) {
    // Android's `isConnected` is the link alone (a network of any type); the internet behind it is
    // `isInternetReachable` (the system's validation). After a power cut the television has its link long before
    // the router has internet, so the link never comes back and only reachability tells of the return. A
    // firewalled network may never validate, so the link's return counts as well. The first report is the state
    // at subscription time; an unknown state is no change.
    let connected: boolean | null = null;
    let reachable: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const linkBack = connected === false && state.isConnected === true;
      const internetBack = reachable === false && state.isInternetReachable === true;
      if (typeof state.isConnected === 'boolean') connected = state.isConnected;
      if (typeof state.isInternetReachable === 'boolean') reachable = state.isInternetReachable;
      if (linkBack || internetBack) listener();
    });
  },
  onLinkChange(listener) {
    // FCM and Pushy keep their connections to themselves: only the device's connectivity is known.
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false;
      if (connected === last) return;
      last = connected;
      listener({ connected, pushChannelOpen: true });
    });
  },
};
