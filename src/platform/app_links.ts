import { Linking } from 'react-native';

// Links that Android hands to the app: the https links of the site's verified
// app links, and on a development build the dev client's own addresses too.
// React Native reads them from the activity's intent, a VIEW one only.

// The link the screen (Android's activity) was started with, or null when it
// was started otherwise (the launcher, a notification). React Native answers
// from the activity's intent, which stays the same while the activity lives:
// a later link does not replace it, and a re-created screen reads it again.
export async function getStartingLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

// A link opened while the screen exists (onNewIntent), as Android wrote it.
export function onLinkOpened(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
