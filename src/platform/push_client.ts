import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification as messagingGetInitialNotification,
  getMessaging,
  getToken as messagingGetToken,
  onMessage as messagingOnMessage,
  onNotificationOpenedApp as messagingOnNotificationOpenedApp,
  onTokenRefresh as messagingOnTokenRefresh,
  requestPermission as messagingRequestPermission,
  setBackgroundMessageHandler as messagingSetBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions } from '../settings';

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

// The default app is created natively from google-services.json and cannot be
// created from JavaScript; with a record, we check that both came from the same
// build settings.
export async function initializePushClient(expected?: FirebaseOptions): Promise<void> {
  const { options } = getApp();
  if (!expected) return;
  const differing = FIELDS.filter((f) => options[f] !== expected[f]);
  if (differing.length > 0) throw new Error(`push client set up with other ${differing.join(', ')}`);
}

export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  messagingSetBackgroundMessageHandler(getMessaging(), handler);
}

export function getToken(): Promise<string> {
  return messagingGetToken(getMessaging());
}

export async function requestPermission(request: PushPermissionRequest): Promise<void> {
  await messagingRequestPermission(getMessaging(), request);
}

export function onMessage(listener: (message: PushMessage) => void): () => void {
  return messagingOnMessage(getMessaging(), listener);
}

export function onTokenRefresh(listener: (token: string) => void): () => void {
  return messagingOnTokenRefresh(getMessaging(), listener);
}

// A system notification tapped while the app was in the background.
export function onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
  return messagingOnNotificationOpenedApp(getMessaging(), listener);
}

// The notification whose tap started the app from closed, if any.
export function getInitialNotification(): Promise<PushMessage | null> {
  return messagingGetInitialNotification(getMessaging());
}
