import NetInfo from '@react-native-community/netinfo';

/** Calls `onOnline` each time the device gets a connection back; returns the unsubscribe. */
export function watchBackOnline(onOnline: () => void): () => void {
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    // The first report is the state at subscription, not a return.
    if (online === false && now) onOnline();
    online = now;
  });
}
