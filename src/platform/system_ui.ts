import { requireNativeModule } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, StatusBar } from 'react-native';

// expo-navigation-bar's native module, called as its setVisibilityAsync calls
// it: the one call needs none of the hooks and listeners of its JavaScript.
type NavigationBarModule = { setHidden(hidden: boolean): Promise<void> };

export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/** Status bar hidden for good, navigation bar left visible. Not awaited. */
export function showNavigationBarOnly(): void {
  StatusBar.setHidden(true, 'none');
  (async () => requireNativeModule<NavigationBarModule>('ExpoNavigationBar').setHidden(false))().catch(
    () => {},
  );
}

/** The handler must answer at once: true means the key was handled here. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

export { isInFront, onFrontChanged, onReturnToForeground } from './app_state';
