import type {
  NotificationPermissionAnswer,
  NotificationPermissionStatus,
} from '../../src/platform/permissions';
import { answer, fakeCall, type Outcome } from './recorder';

// Answers as the adapter gives them: a check is granted or denied (unavailable
// in the browser); only a request can answer blocked.
export const permissionsFake = {
  status: answer<NotificationPermissionStatus>('granted') as Outcome<NotificationPermissionStatus>,
  request: answer<NotificationPermissionAnswer>('granted') as Outcome<NotificationPermissionAnswer>,
  reset() {
    Object.assign(this, { status: answer('granted'), request: answer('granted') });
  },
};

export const notificationPermissionStatus = () => fakeCall('permission status', permissionsFake.status);
export const requestNotificationPermission = () => fakeCall('permission request', permissionsFake.request);
