import NetInfo from '@react-native-community/netinfo';
import type { Network } from './types';

export const network: Network = {
  onRegained(listener) {
    // The first report is the state at subscription time; only a later false → true is a regain.
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected;
      if (now === null) return;
      const regained = connected === false && now;
      connected = now;
      if (regained) listener();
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
