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
