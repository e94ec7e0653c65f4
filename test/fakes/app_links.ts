import { answer, fakeCall, platformLog, type Outcome } from './recorder';

// Models React Native's Linking on Android: getInitialURL answers with the data
// of the activity's intent when it is a VIEW intent, else null, and answers the
// same for as long as that activity lives; a link that arrives while the
// activity exists comes as a "url" event with the address as the intent wrote it.
export const appLinksFake = {
  startingLink: answer<string | null>(null) as Outcome<string | null>,
  listeners: new Set<(url: string) => void>(),
  // onNewIntent with a VIEW intent.
  open(url: string) {
    this.listeners.forEach((listener) => listener(url));
  },
  reset() {
    this.startingLink = answer(null);
    this.listeners.clear();
  },
};

export const getStartingLink = () => fakeCall('starting link', appLinksFake.startingLink);

export function onLinkOpened(listener: (url: string) => void): () => void {
  platformLog.push('links subscribed');
  appLinksFake.listeners.add(listener);
  return () => appLinksFake.listeners.delete(listener);
}
