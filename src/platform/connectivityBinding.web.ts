// Typed structurally: importing ConnectivityPort here would make the port and its binding a cycle.
export function createConnectivityBinding(): { onReconnect(listener: () => void): () => void } {
  return {
    // The browser says "online" only after it was offline.
    onReconnect(listener) {
      const handler = () => listener();
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    },
  };
}
