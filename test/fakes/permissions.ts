import type { NotificationPermissionStatus } from '../../src/platform/permissions';
import { answer, fakeCall, type Outcome } from './recorder';

export const permissionsFake = {
  status: answer<NotificationPermissionStatus>('granted') as Outcome<NotificationPermissionStatus>,
  request: answer<void>(undefined) as Outcome<void>,
  reset() {
    Object.assign(this, { status: answer('granted'), request: answer(undefined) });
  },
};

export const notificationPermissionStatus = () => fakeCall('permission status', permissionsFake.status);
export const requestNotificationPermission = () => fakeCall('permission request', permissionsFake.request);
