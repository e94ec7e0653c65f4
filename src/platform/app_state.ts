import { AppState } from 'react-native';

/**
 * The app coming back to the screen. React Native's AppState serves both
 * builds: on the web, react-native-web follows the page's visibility.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

// On Android "active" from the activity's onResume to its onPause, and
// "background" otherwise. React Native sends the change and the "url" event of
// a link in the order Android calls the activity: a link that brings the app
// to the front comes before its onResume.
export function isInFront(): boolean {
  return AppState.currentState === 'active';
}

/** Each change between in front and not. */
export function onFrontChanged(listener: (inFront: boolean) => void): () => void {
  let last = isInFront();
  const subscription = AppState.addEventListener('change', (next) => {
    const now = next === 'active';
    if (now === last) return;
    last = now;
    listener(now);
  });
  return () => subscription.remove();
}
