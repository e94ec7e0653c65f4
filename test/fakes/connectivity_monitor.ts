import type { ConnectivityKind } from '../../src/platform/connectivity_monitor';

// Models NetInfo's shared change stream: every listener gets every report made
// after it subscribed, and nothing at subscription. Each report carries the kind
// and whether the system found the network to reach the internet (by default:
// any connection does). A failure inside the monitor never reaches the
// listeners: it ends up as an unhandled rejection.
export const connectivityFake = {
  listeners: new Set<(kind: ConnectivityKind) => void>(),
  reachabilityListeners: new Set<(reachable: boolean) => void>(),
  unhandledErrors: [] as unknown[],
  report(kind: ConnectivityKind, internetReachable = kind !== 'none') {
    [...this.listeners].forEach((l) => l(kind));
    [...this.reachabilityListeners].forEach((l) => l(internetReachable));
  },
  reportError(error: unknown) {
    this.unhandledErrors.push(error);
  },
  reset() {
    this.listeners.clear();
    this.reachabilityListeners.clear();
    this.unhandledErrors.length = 0;
  },
};

export function onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
  // A wrapper, so that one listener subscribed twice counts twice.
  const entry = (kind: ConnectivityKind) => listener(kind);
  connectivityFake.listeners.add(entry);
  return () => connectivityFake.listeners.delete(entry);
}

export function onInternetReachabilityChanged(listener: (reachable: boolean) => void): () => void {
  const entry = (reachable: boolean) => listener(reachable);
  connectivityFake.reachabilityListeners.add(entry);
  return () => connectivityFake.reachabilityListeners.delete(entry);
}
