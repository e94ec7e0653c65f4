import type { PushMessage, PushPermissionRequest } from '../../src/platform/push_client';
import type { FirebaseOptions } from '../../src/app_extra';
import { answer, fail, fakeCall, platformLog, type Outcome } from './recorder';

type Listener<T> = (value: T) => void;

// Models the push client: calls fail like the real one when it was never
// set up (subscribing rejects), and listeners get what is emitted after they subscribe.
export const pushFake = {
  init: answer<void>(undefined) as Outcome<void>,
  token: answer('fake-token') as Outcome<string>,
  permission: answer<void>(undefined) as Outcome<void>,
  initialNotification: answer<PushMessage | null>(null) as Outcome<PushMessage | null>,
  subscribeFails: false,
  // What the system says of the app's notifications (areNotificationsEnabled):
  // off while the Android 13+ permission is not granted, and whenever the user
  // has switched them off in the settings, on any version.
  notificationsOn: true,
  initOptions: [] as (FirebaseOptions | undefined)[],
  permissionRequests: [] as PushPermissionRequest[],
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  messageListeners: new Set<Listener<PushMessage>>(),
  tokenListeners: new Set<Listener<string>>(),
  openedListeners: new Set<Listener<PushMessage>>(),
  emitMessage(message: PushMessage) {
    this.messageListeners.forEach((l) => l(message));
  },
  tapInBackground(message: PushMessage) {
    this.openedListeners.forEach((l) => l(message));
  },
  refreshToken(token: string) {
    this.tokenListeners.forEach((l) => l(token));
  },
  reset() {
    Object.assign(this, {
      init: answer(undefined),
      token: answer('fake-token'),
      permission: answer(undefined),
      initialNotification: answer(null),
      subscribeFails: false,
      notificationsOn: true,
      initOptions: [],
      permissionRequests: [],
      backgroundHandler: undefined,
    });
    this.messageListeners.clear();
    this.tokenListeners.clear();
    this.openedListeners.clear();
  },
};

export function initializePushClient(expected?: FirebaseOptions): Promise<void> {
  pushFake.initOptions.push(expected);
  return fakeCall('push init', pushFake.init);
}

export async function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): Promise<void> {
  platformLog.push('background handler registered');
  pushFake.backgroundHandler = handler;
}

export const getToken = () => fakeCall('get token', pushFake.token);

export function requestPermission(request: PushPermissionRequest): Promise<void> {
  pushFake.permissionRequests.push(request);
  return fakeCall('push permission', pushFake.permission);
}

async function subscribe<T>(name: string, set: Set<Listener<T>>, listener: Listener<T>) {
  if (pushFake.subscribeFails) throw new Error('no default app');
  platformLog.push(name);
  set.add(listener);
  return () => set.delete(listener);
}

export const onMessage = (listener: Listener<PushMessage>) =>
  subscribe('foreground messages subscribed', pushFake.messageListeners, listener);
export const onTokenRefresh = (listener: Listener<string>) =>
  subscribe('token refresh subscribed', pushFake.tokenListeners, listener);
export const onNotificationOpenedApp = (listener: Listener<PushMessage>) =>
  subscribe('notification taps subscribed', pushFake.openedListeners, listener);

// Like every call of the library, it fails without a default app.
export const notificationsEnabled = () =>
  fakeCall('notifications enabled', pushFake.subscribeFails ? fail() : answer(pushFake.notificationsOn));

export const getInitialNotification = () => fakeCall('initial notification', pushFake.initialNotification);
