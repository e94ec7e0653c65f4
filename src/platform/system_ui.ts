import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarHidden } from 'expo-status-bar';
import { BackHandler } from 'react-native';

export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/** Status bar hidden for good, navigation bar left visible. Not awaited. */
export function showNavigationBarOnly(): void {
  setStatusBarHidden(true, 'none');
  NavigationBar.setVisibilityAsync('visible').catch(() => {});
}

/** The handler must answer at once: true means the key was handled here. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

export { onReturnToForeground } from './app_state';
