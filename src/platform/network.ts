import NetInfo from '@react-native-community/netinfo';

/** One query of the network state: true only when the device reports a connection. */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  } catch {
    return false;
  }
}
