import { Linking } from 'react-native';

/** Android 11+ answers false here for schemes the manifest does not query. */
export function canLaunch(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to the app registered for its scheme (the dialer for tel:). */
export async function launch(url: string): Promise<void> {
  await Linking.openURL(url);
}
