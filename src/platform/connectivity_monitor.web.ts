// Connectivity in the browser preview: navigator.onLine and its events, and the
// control panel's switch, which takes the app offline while the browser stays
// online. NetInfo's own web build reports "other" while online, which the app
// counts as offline, so it cannot be used here.
import type { ConnectivityKind } from './connectivity_monitor';
import { onPreviewEvent, PREVIEW_EVENTS } from './preview_channel';

export type { ConnectivityKind } from './connectivity_monitor';

const listeners = new Set<(kind: ConnectivityKind) => void>();
let switchedOff = false;

// A browser does not say how it is connected; online counts as Wi-Fi.
const current = (): ConnectivityKind => (switchedOff || !navigator.onLine ? 'none' : 'wifi');
const report = () => listeners.forEach((listener) => listener(current()));

window.addEventListener('online', report);
window.addEventListener('offline', report);
onPreviewEvent(PREVIEW_EVENTS.connectivity, (detail) => {
  switchedOff = (detail as { offline?: unknown } | null)?.offline === true;
  report();
});

// Like NetInfo: every listener gets every report, and first the current state,
// on a later turn.
export function onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
  const entry = (kind: ConnectivityKind) => listener(kind);
  listeners.add(entry);
  setTimeout(() => {
    if (listeners.has(entry)) entry(current());
  }, 0);
  return () => listeners.delete(entry);
}

// A browser knows only whether it is online: that is its reachability too.
export function onInternetReachabilityChanged(listener: (reachable: boolean) => void): () => void {
  return onConnectivityChanged(() => listener(navigator.onLine));
}
