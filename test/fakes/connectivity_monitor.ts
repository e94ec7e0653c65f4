import type { ConnectivityKind } from '../../src/platform/connectivity_monitor';

// Models NetInfo's shared change stream: every listener gets every report made
// after it subscribed, and nothing at subscription. A failure inside the monitor
// never reaches the listeners: it ends up as an unhandled rejection.
export const connectivityFake = {
  listeners: new Set<(kind: ConnectivityKind) => void>(),
  unhandledErrors: [] as unknown[],
  report(kind: ConnectivityKind) {
    [...this.listeners].forEach((l) => l(kind));
  },
  reportError(error: unknown) {
    this.unhandledErrors.push(error);
  },
};

export function onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
  // A wrapper, so that one listener subscribed twice counts twice.
  const entry = (kind: ConnectivityKind) => listener(kind);
  connectivityFake.listeners.add(entry);
  return () => connectivityFake.listeners.delete(entry);
}
