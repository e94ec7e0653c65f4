import type { ConnectivityKind } from '../../src/platform/connectivity_monitor';

// Models NetInfo's shared change stream: every listener gets every report made
// after it subscribed, and nothing at subscription. Each report carries the kind
// and whether the system found the network to reach the internet (by default:
// any connection does). NetInfo's listeners get states only: it has no way to
// report an error to them, so neither has this.
export const connectivityFake = {
  listeners: new Set<(kind: ConnectivityKind) => void>(),
  reachabilityListeners: new Set<(reachable: boolean) => void>(),
  report(kind: ConnectivityKind, internetReachable = kind !== 'none') {
    [...this.listeners].forEach((l) => l(kind));
    [...this.reachabilityListeners].forEach((l) => l(internetReachable));
  },
  reset() {
    this.listeners.clear();
    this.reachabilityListeners.clear();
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
