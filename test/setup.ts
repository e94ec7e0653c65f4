import { connectivityFake } from './fakes/connectivity_monitor';
import { keyboardFake } from './fakes/keyboard';
import { animations, lottieFake } from './fakes/lottie';
import { permissionsFake } from './fakes/permissions';
import { pushFake } from './fakes/push_client';
import { answer, platformLog } from './fakes/recorder';
import { newSession } from './helpers';
import { NO_INSETS, safeAreaFake } from './fakes/safe_area';
import { systemUiFake } from './fakes/system_ui';
import { urlLauncherFake } from './fakes/url_launcher';
import { webViewFake, webViews } from './fakes/web_view';

// Every test starts from a platform that answers at once and grants everything.
beforeEach(() => {
  // Each test is a new process.
  newSession();
  // The app's debug lines; tests that read them spy on them themselves.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  platformLog.length = 0;
  webViews.length = 0;
  Object.assign(webViewFake, { reportsCreation: true, loadsFail: false });
  Object.assign(permissionsFake, { status: answer('granted'), request: answer(undefined) });
  Object.assign(pushFake, {
    init: answer(undefined),
    token: answer('fake-token'),
    permission: answer(undefined),
    initialNotification: answer(null),
    subscribeFails: false,
    initOptions: [],
    permissionRequests: [],
    backgroundHandler: undefined,
  });
  pushFake.messageListeners.clear();
  pushFake.tokenListeners.clear();
  pushFake.openedListeners.clear();
  Object.assign(systemUiFake, { backHandlers: [], exits: 0 });
  systemUiFake.foregroundListeners.clear();
  safeAreaFake.insets = NO_INSETS;
  Object.assign(urlLauncherFake, { canLaunch: answer(true), launch: answer(undefined) });
  connectivityFake.listeners.clear();
  connectivityFake.reachabilityListeners.clear();
  keyboardFake.height = 0;
  keyboardFake.listeners.clear();
  connectivityFake.unhandledErrors.length = 0;
  animations.length = 0;
  lottieFake.fileBroken = false;
});
