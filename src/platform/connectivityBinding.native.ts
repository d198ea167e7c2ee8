import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Unknown reachability (null) counts as connected: only a known loss is a loss.
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

// Typed structurally: importing ConnectivityPort here would make the port and its binding a cycle.
export function createConnectivityBinding(): { onReconnect(listener: () => void): () => void } {
  return {
    onReconnect(listener) {
      // The first event is the state at subscription, which is no change.
      let offline: boolean | null = null;
      return NetInfo.addEventListener((state) => {
        const online = isOnline(state);
        if (online && offline === true) listener();
        offline = !online;
      });
    },
  };
}
