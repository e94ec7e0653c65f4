import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification as messagingGetInitialNotification,
  getMessaging,
  getToken as messagingGetToken,
  hasPermission as messagingHasPermission,
  onMessage as messagingOnMessage,
  onNotificationOpenedApp as messagingOnNotificationOpenedApp,
  onTokenRefresh as messagingOnTokenRefresh,
  requestPermission as messagingRequestPermission,
  setBackgroundMessageHandler as messagingSetBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions } from '../app_extra';

export type PushMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, unknown>>;
};

export type PushPermissionRequest = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
};

const FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

// Every call is async, so that whatever the library throws (no default app
// without google-services.json) reaches the caller as a rejection.

/**
 * The default app is created natively from google-services.json and cannot be
 * created from JavaScript; getApp throws when there is none. With a record,
 * development builds say when the two came from different build settings; the
 * native app is the one in use either way.
 */
export async function initializePushClient(expected?: FirebaseOptions): Promise<void> {
  const { options } = getApp();
  if (!__DEV__ || !expected) return;
  const differing = FIELDS.filter((f) => options[f] !== expected[f]);
  if (differing.length > 0) console.warn(`push client set up with other ${differing.join(', ')}`);
}

export async function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): Promise<void> {
  messagingSetBackgroundMessageHandler(getMessaging(), handler);
}

export async function getToken(): Promise<string> {
  return messagingGetToken(getMessaging());
}

export async function requestPermission(request: PushPermissionRequest): Promise<void> {
  await messagingRequestPermission(getMessaging(), request);
}

/**
 * Whether the system lets the app's notifications show: on Android the library
 * answers NotificationManagerCompat.areNotificationsEnabled(), which is false
 * on Android 13+ while the runtime permission is not granted, and on every
 * version once the user has switched the app's notifications off in the
 * settings (which the runtime permission's check does not see).
 */
export async function notificationsEnabled(): Promise<boolean> {
  const status = await messagingHasPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export async function onMessage(listener: (message: PushMessage) => void): Promise<() => void> {
  return messagingOnMessage(getMessaging(), listener);
}

export async function onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
  return messagingOnTokenRefresh(getMessaging(), listener);
}

/** A system notification tapped while the app was in the background. */
export async function onNotificationOpenedApp(listener: (message: PushMessage) => void): Promise<() => void> {
  return messagingOnNotificationOpenedApp(getMessaging(), listener);
}

/** The notification whose tap started the app from closed, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  return messagingGetInitialNotification(getMessaging());
}
