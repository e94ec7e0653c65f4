import type {
  NotificationPermissionAnswer,
  NotificationPermissionStatus,
} from '../../src/platform/permissions';
import { pushFake } from './push_client';
import { answer, fakeCall, type Outcome } from './recorder';

// Answers as the adapter gives them: a check is granted or denied (unavailable
// in the browser); only a request can answer blocked.
export const permissionsFake = {
  status: answer<NotificationPermissionStatus>('granted') as Outcome<NotificationPermissionStatus>,
  request: answer<NotificationPermissionAnswer>('granted') as Outcome<NotificationPermissionAnswer>,
  // React Native's intent module: resolves once the settings' activity is started.
  openSettings: answer<void>(undefined) as Outcome<void>,
  reset() {
    Object.assign(this, {
      status: answer('granted'),
      request: answer('granted'),
      openSettings: answer(undefined),
    });
  },
};

export const notificationPermissionStatus = () => fakeCall('permission status', permissionsFake.status);

// On Android 13+ the grant is what lets the app's notifications show: the
// system's "notifications enabled" follows it.
export function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  const asked = fakeCall('permission request', permissionsFake.request);
  asked.then(
    (answered) => {
      if (answered === 'granted') pushFake.notificationsOn = true;
    },
    () => {},
  );
  return asked;
}

export const openNotificationSettings = () =>
  fakeCall('open notification settings', permissionsFake.openSettings);
