import { PermissionsAndroid, Platform } from 'react-native';

// What a check tells: granted or not; "unavailable" where there is no such
// permission (the browser preview).
export type NotificationPermissionStatus = 'denied' | 'granted' | 'unavailable';
// What a request tells besides: "blocked", the permanently denied state, which
// on Android 13+ shows up only from a request.
export type NotificationPermissionAnswer = NotificationPermissionStatus | 'blocked';

const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;

// Notifications became a runtime permission in Android 13 (API 33); before
// that the app holds it from install.
const asksAtRunTime = () => Number(Platform.Version) >= 33;

export async function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  if (!asksAtRunTime()) return 'granted';
  return (await PermissionsAndroid.check(POST_NOTIFICATIONS)) ? 'granted' : 'denied';
}

// Shows the Android 13+ notification dialog, unless the user has said not to
// ask again (then it answers at once, "never_ask_again": blocked).
export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  if (!asksAtRunTime()) return 'granted';
  const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
  return answer === 'never_ask_again' ? 'blocked' : answer;
}
