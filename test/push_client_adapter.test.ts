import * as push from '../src/platform/push_client';

// Without google-services.json the native side has no default app: the
// library throws from getApp and getMessaging, synchronously.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
jest.mock('@react-native-firebase/messaging', () => {
  const noApp = () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  };
  return { getMessaging: noApp };
});

const listener = () => {};
it.each([
  ['initializePushClient', () => push.initializePushClient()],
  ['setBackgroundMessageHandler', () => push.setBackgroundMessageHandler(async () => {})],
  ['getToken', () => push.getToken()],
  ['requestPermission', () => push.requestPermission({} as push.PushPermissionRequest)],
  ['onMessage', () => push.onMessage(listener)],
  ['onTokenRefresh', () => push.onTokenRefresh(listener)],
  ['onNotificationOpenedApp', () => push.onNotificationOpenedApp(listener)],
  ['getInitialNotification', () => push.getInitialNotification()],
  ['notificationsEnabled', () => push.notificationsEnabled()],
])('%s turns a throw of the library into a rejection', async (_name, call) => {
  let result: Promise<unknown> | undefined;
  expect(() => (result = call())).not.toThrow();
  await expect(result).rejects.toThrow('No Firebase App');
});
