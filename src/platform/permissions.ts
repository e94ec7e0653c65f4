import Constants from 'expo-constants';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

/**
 * What a check tells: granted or not; "unavailable" where there is no such
 * permission to check.
 */
export type NotificationPermissionStatus = 'denied' | 'granted' | 'unavailable';
/**
 * What a request tells besides: "blocked", the permanently denied state, which
 * on Android 13+ shows up only from a request.
 */
export type NotificationPermissionAnswer = NotificationPermissionStatus | 'blocked';

const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

// Notifications became a runtime permission in Android 13 (API 33); before
// that the app holds it from install.
const asksAtRunTime = () => Number(Platform.Version) >= 33;

export async function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  if (!asksAtRunTime()) return 'granted';
  return (await PermissionsAndroid.check(POST_NOTIFICATIONS)) ? 'granted' : 'denied';
}

/**
 * Shows the Android 13+ notification dialog, unless the user has said not to
 * ask again (then it answers at once, "never_ask_again": blocked).
 */
export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  if (!asksAtRunTime()) return 'granted';
  const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
  return answer === 'never_ask_again' ? 'blocked' : answer;
}

// The app's own page of notification settings exists from Android 8 (API 26);
// it needs the app's package, which the app config embedded in the build holds.
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

/**
 * Opens the system's notification settings of this app, through React
 * Native's own intent module (no module of our own): its page of notification
 * settings where there is one, else the app's info page, which has the switch.
 */
export async function openNotificationSettings(): Promise<void> {
  const appPackage = Constants.expoConfig?.android?.package;
  if (Number(Platform.Version) >= 26 && appPackage) {
    try {
      await Linking.sendIntent(APP_NOTIFICATION_SETTINGS, [{ key: EXTRA_APP_PACKAGE, value: appPackage }]);
      return;
    } catch {
      // No activity for it on this phone (sendIntent asks the package manager first).
    }
  }
  await Linking.openSettings();
}
