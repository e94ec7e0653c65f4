import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useSyncExternalStore } from 'react';

import { DefaultFirebaseOptions } from './firebase_options';
import { MyHomePage } from './home/my_home_page';
import { openTappedPage } from './home/tapped_page';
import { LoadingOverlayHost } from './overlays/loading_overlay';
import { NotificationOverlayHost, onForegroundMessage } from './overlays/notification_overlay';
import { notificationPermissionStatus, requestNotificationPermission } from './platform/permissions';
import {
  getInitialNotification,
  getToken,
  initializePushClient,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type PushMessage,
} from './platform/push_client';
import { SafeAreaProvider } from './platform/safe_area';
import { hideLaunchScreen, keepLaunchScreen, onReturnToForeground } from './platform/system_ui';

// A device without a usable push service must not be held on the launch screen.
export const TOKEN_WAIT_MS = 5000;

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await initializePushClient();
  } catch {
    // The line is still worth writing.
  }
  console.log(`Handling a background message: ${message.messageId ?? 'null'}`);
}

// What the root shows: nothing until start-up has run the shell, then the
// shell with the latest token. Kept for the process: a re-created screen
// mounts a new root, which shows the running shell at once.
type Shell = { running: boolean; pushToken: string | undefined };
let shell: Shell = { running: false, pushToken: undefined };
const shellReaders = new Set<() => void>();
const readShell = () => shell;
function subscribeShell(reader: () => void) {
  shellReaders.add(reader);
  return () => shellReaders.delete(reader);
}
function setShell(next: Shell) {
  shell = next;
  shellReaders.forEach((reader) => reader());
}

function runApp(pushToken: string | undefined) {
  setShell({ running: true, pushToken: pushToken ?? shell.pushToken });
}
function offerToken(token: string | undefined) {
  if (token && token !== shell.pushToken) setShell({ ...shell, pushToken: token });
}

// Bounded wait for the first token; one that comes later is still offered.
function firstToken(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), TOKEN_WAIT_MS);
    const settle = (token: string | undefined) => {
      clearTimeout(timer);
      offerToken(token);
      resolve(token || undefined);
    };
    Promise.resolve()
      .then(getToken)
      .then(settle, () => settle(undefined));
  });
}

function followTokenChanges() {
  try {
    onTokenRefresh(offerToken);
  } catch {
    // No push client: there is no token to follow.
  }
  onReturnToForeground(() => {
    Promise.resolve()
      .then(getToken)
      .then(offerToken, () => {});
  });
}

// Read once per process, and not waited for: the shell need not wait for it.
function openNotificationThatStartedApp() {
  Promise.resolve()
    .then(getInitialNotification)
    .then(
      (message) => message && openTappedPage(message),
      () => {},
    );
}

// No failure of a step stops start-up: the shell always runs.
export async function main(): Promise<void> {
  try {
    const status = await notificationPermissionStatus();
    // Asked, not awaited: the user may answer while start-up goes on.
    if (status === 'denied') requestNotificationPermission().catch(() => {});
  } catch {
    // Start without knowing.
  }
  try {
    await initializePushClient(DefaultFirebaseOptions.currentPlatform);
  } catch {
    // getToken then fails too, and the app runs without a token.
  }
  const pushToken = await firstToken();
  openNotificationThatStartedApp();
  try {
    await requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
  } catch {
    // Whatever was allowed, go on.
  }
  try {
    onMessage(onForegroundMessage);
    onNotificationOpenedApp(openTappedPage);
  } catch {
    // No push client: no foreground messages, no taps.
  }
  runApp(pushToken);
  followTokenChanges();
}

export function MyApp({ pushToken }: { pushToken?: string }) {
  return (
    <NotificationOverlayHost>
      <MyHomePage pushToken={pushToken} />
    </NotificationOverlayHost>
  );
}

let started = false;

export function Root() {
  const { running, pushToken } = useSyncExternalStore(subscribeShell, readShell);
  // Once per process, and only for a real launch: a headless start mounts no
  // root, and a re-created screen must not subscribe everything twice.
  useEffect(() => {
    if (started) return;
    started = true;
    void main();
  }, []);
  useEffect(() => {
    if (running) hideLaunchScreen();
  }, [running]);
  if (!running) return null;
  return (
    <SafeAreaProvider>
      <LoadingOverlayHost>
        <MyApp pushToken={pushToken} />
      </LoadingOverlayHost>
    </SafeAreaProvider>
  );
}

// Registered at load, before anything else: a headless start for a background
// message finds it only here.
try {
  setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
} catch {
  // Background messages then go unlogged; the app itself still starts.
}
// Development builds check that every effect survives a second run.
function StrictRoot() {
  return (
    <StrictMode>
      <Root />
    </StrictMode>
  );
}

keepLaunchScreen();
registerRootComponent(__DEV__ ? StrictRoot : Root);
