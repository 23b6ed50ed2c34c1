import NetInfo from '@react-native-community/netinfo';

import { settings } from '../config/settings';

let configured = false;

/** One query of the network state: true only when the device reports a connection. */
export async function isConnected(): Promise<boolean> {
  try {
    // Reachability is checked against the organisation's own server, not the library's default
    // host; set before the first query, which starts the library's watch of the network.
    if (!configured) {
      NetInfo.configure({ reachabilityUrl: `${settings.base}/` });
      configured = true;
    }
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  } catch {
    return false;
  }
}
