import NetInfo from '@react-native-community/netinfo';

import { settings } from '../config/settings';

// Reachability is checked against the organisation's own server, not the library's default host.
NetInfo.configure({ reachabilityUrl: `${settings.base}/` });

/** One query of the network state: true only when the device reports a connection. */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  } catch {
    return false;
  }
}
