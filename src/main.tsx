import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';

import { DefaultFirebaseOptions } from './firebase_options';
import { MyHomePage } from './home/my_home_page';
import { LoadingOverlayHost } from './overlays/loading_overlay';
import { NotificationOverlayHost, onForegroundMessage } from './push/notification_overlay';
import { builtInSettings } from './platform/app_config';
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
import {
  askToken,
  createSession,
  SessionContext,
  useSession,
  type Session,
  type ShellStore,
} from './session';
import type { NotificationsOffNotice } from './push/notifications_off';
import { openTappedMessage, type TappedPages } from './push/tapped_pages';

// A device without a usable push service must not hold up the rest of start-up
// (foreground messages, taps) for long.
const TOKEN_WAIT_MS = 5000;

const ignore = () => {};

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // The line is still worth writing when the push client cannot be set up.
  await initializePushClient().catch(ignore);
  console.log(`Handling a background message: ${message.messageId ?? 'null'}`);
}

// The first token goes to the shell as soon as it comes. What waits for it
// (the rest of push) waits at most TOKEN_WAIT_MS from start-up; one that comes
// later is still offered.
function offerFirstToken(shell: ShellStore, asked: Promise<string>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, TOKEN_WAIT_MS);
    const settle = (token: string | undefined) => {
      clearTimeout(timer);
      shell.offerToken(token);
      resolve();
    };
    // The wait may be over already; the token is still offered.
    asked.then(settle, () => settle(undefined));
  });
}

// Without a push client there is no token to follow; on return to the
// foreground a failed fetch keeps the token there is.
// Back from the settings, notifications may be on or off: each return reads them.
function followTokenChanges(shell: ShellStore, notificationsOff: NotificationsOffNotice) {
  onTokenRefresh(shell.offerToken).catch(ignore);
  onReturnToForeground(() => {
    getToken().then(shell.offerToken, ignore);
    notificationsOff.check();
  });
}

// Read once per process, and not waited for: the shell need not wait for it.
function openNotificationThatStartedApp(tappedPages: TappedPages) {
  getInitialNotification().then((message) => message && openTappedMessage(tappedPages, message), ignore);
}

// The site needs nothing that push gives it to begin loading, so the shell
// shows first and push is set up under the splash cover; the token comes to
// the page as a late one does. No failure of a step stops start-up.
export async function main({
  shell,
  tappedPages,
  appLinks,
  notificationsOff,
  firstToken: askedToken,
}: Session): Promise<void> {
  // First: a link handed over during start-up would be missed.
  appLinks.follow();
  shell.run();
  // Asked for as the entry loaded; it comes while the steps below go on.
  const tokenOffered = offerFirstToken(shell, askedToken());
  // A status that cannot be read: go on without knowing.
  const status = await notificationPermissionStatus().catch(() => null);
  // Asked, not awaited: the user may answer while start-up goes on.
  const answered = status === 'denied' ? requestNotificationPermission().then(ignore, ignore) : null;
  // Without a push client (no google-services.json in the build) getToken
  // fails too, and the app runs without a token.
  await initializePushClient(DefaultFirebaseOptions.currentPlatform).catch(ignore);
  // Read once the dialog, if one shows, has been answered: what is said is what was chosen.
  if (answered) void answered.then(notificationsOff.check);
  else notificationsOff.check();
  await tokenOffered;
  openNotificationThatStartedApp(tappedPages);
  // Whatever was allowed, go on.
  await requestPermission({
    alert: true,
    announcement: false,
    badge: true,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    sound: true,
  }).catch(ignore);
  // Without a push client: no foreground messages, no taps.
  onMessage((message) => onForegroundMessage(message, tappedPages)).catch(ignore);
  onNotificationOpenedApp((message) => openTappedMessage(tappedPages, message)).catch(ignore);
  followTokenChanges(shell, notificationsOff);
}

export function MyApp({ pushToken }: { pushToken?: string }) {
  return (
    <NotificationOverlayHost>
      <MyHomePage pushToken={pushToken} />
    </NotificationOverlayHost>
  );
}

export function Root() {
  const session = useSession();
  const { running, pushToken } = useSyncExternalStore(session.shell.subscribe, session.shell.read);
  // Once per process, and only for a real launch: a headless start mounts no
  // root, and a re-created screen must not subscribe everything twice. Before
  // the first frame: the shell it runs is drawn in the same turn.
  useLayoutEffect(() => {
    if (session.claimStartUp()) void main(session);
  }, [session]);
  // A new screen, started from a link or not; its page waits for the web view.
  useEffect(() => session.appLinks.screenShown(), [session]);
  useEffect(() => {
    if (running) hideLaunchScreen();
  }, [running]);
  if (!running) return null;
  return (
    <SafeAreaProvider>
      <LoadingOverlayHost overlay={session.loadingOverlay}>
        <MyApp pushToken={pushToken} />
      </LoadingOverlayHost>
    </SafeAreaProvider>
  );
}

// Registered at load, before anything else: a headless start for a background
// message finds it only here. Without a push client background messages go
// unlogged; the app itself still starts.
setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler).catch(ignore);

// Before anything is drawn: a first launch's token can take seconds, and
// nothing it needs waits for the screen or the site.
const tokenAsked = askToken();

const session = createSession({ ...builtInSettings, firstToken: tokenAsked });

// Development builds check that every effect survives a second run.
function SessionRoot() {
  return (
    <SessionContext.Provider value={session}>
      {__DEV__ ? (
        <StrictMode>
          <Root />
        </StrictMode>
      ) : (
        <Root />
      )}
    </SessionContext.Provider>
  );
}

keepLaunchScreen();
registerRootComponent(SessionRoot);
