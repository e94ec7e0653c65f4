import { appLinksFake } from './fakes/app_links';
import { connectivityFake } from './fakes/connectivity_monitor';
import { keyboardFake } from './fakes/keyboard';
import { lottieFake } from './fakes/lottie';
import { nativeAnimatedFake } from './fakes/native_animated';
import { permissionsFake } from './fakes/permissions';
import { pushFake } from './fakes/push_client';
import { recorderFake } from './fakes/recorder';
import { newSession } from './helpers';
import { safeAreaFake } from './fakes/safe_area';
import { systemUiFake } from './fakes/system_ui';
import { urlLauncherFake } from './fakes/url_launcher';
import { webViewFake } from './fakes/web_view';

// Every test starts from a platform that answers at once and grants everything:
// each fake's reset puts it back.
beforeEach(() => {
  // Each test is a new process.
  newSession();
  // The app's debug lines; tests that read them spy on them themselves.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  for (const fake of [
    recorderFake,
    webViewFake,
    permissionsFake,
    pushFake,
    systemUiFake,
    safeAreaFake,
    urlLauncherFake,
    connectivityFake,
    keyboardFake,
    lottieFake,
    nativeAnimatedFake,
    appLinksFake,
  ])
    fake.reset();
});
