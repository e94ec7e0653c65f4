/*
 * Checks when the app tells the admin that notifications are off, and what the banner's buttons
 * do. The fakes' answers for the permission and for the system's setting are arranged first, then
 * the app is started, its first page finished and time moved on in exact steps. The splash cover,
 * an unanswered permission dialog and the offline screen each hold the banner back, so the tests
 * look just before and just after each of them goes. The banner's texts are searched for directly,
 * and the opening of the settings is counted in the shared platform log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tokenHandOverScript } from '../src/home/page_scripts';
import { Root } from '../src/main';
import { TEST_HOME_URL } from './fakes/app_config';
import { connectivityFake } from './fakes/connectivity_monitor';
import { permissionsFake } from './fakes/permissions';
import { pushFake } from './fakes/push_client';
import { answer, fail, platformLog } from './fakes/recorder';
import { systemUiFake } from './fakes/system_ui';
import { webViewFake } from './fakes/web_view';
import { advance, layout, render, webView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

// The app's own words, stated here rather than read from the app.
const TITLE = 'Notifications désactivées';
const HINT = 'Les alertes du site ne vous parviendront pas';
const ACTION = 'Activer';
/**
 * How long the fake admin takes to answer the dialog. The start-up test adds its waits up to
 * exactly this: 10 + 1989 + 1 = 2000 ms.
 */
const DIALOG_MS = 2000;

const banner = () => screen.queryByText(TITLE);
const offlineScreen = () => screen.queryByText('Oups! Vous êtes actuellement hors ligne', { exact: false });
const settingsOpened = () => platformLog.filter((line) => line === 'open notification settings').length;

async function start() {
  render(<Root />);
  await advance(0);
}
// The site's first page is in: the splash cover goes.
async function firstPage() {
  act(() => webView().finishLoading());
  await advance(0);
}
// As the device lays the new banner out; it then slides in.
async function laidOut() {
  // Takes the last banner if several are mounted. The assertion is sound because getAllByTestId
  // throws when it finds none, so the list is not empty here.
  const shown = screen.getAllByTestId('top-notification').at(-1)!;
  layout(shown, 80);
  await advance(300);
}
async function setOffline(offline: boolean) {
  await act(async () => connectivityFake.report(offline ? 'none' : 'wifi'));
  await advance(0);
}

// What the phone answers, as the adapters read it: the permission's check and
// request (Android 13+), and the system's "notifications enabled".
const ANDROID_13_DENIED = () => {
  // Two separate readings that have to agree: the permission's own status, and whether the system
  // shows notifications. Setting only one would describe a different phone.
  permissionsFake.status = answer('denied');
  pushFake.notificationsOn = false;
};
/**
 * Each row has a name, a function that arranges the phone, and whether notifications end up off.
 * The arrangement runs inside the test, before the app is rendered.
 */
const devices: [string, () => void, boolean][] = [
  ['allowed', () => {}, false],
  [
    'asked, and the admin taps "Don\'t allow"',
    () => {
      ANDROID_13_DENIED();
      permissionsFake.request = answer('denied', DIALOG_MS);
    },
    true,
  ],
  [
    'asked, and the admin taps "Allow"',
    () => {
      ANDROID_13_DENIED();
      permissionsFake.request = answer('granted', DIALOG_MS);
    },
    false,
  ],
  [
    'refused twice: the request answers at once, with no dialog',
    () => {
      ANDROID_13_DENIED();
      // Has no delay, unlike the two rows with a dialog, and the start-up test tells them apart by
      // that.
      permissionsFake.request = answer('blocked');
    },
    true,
  ],
  [
    // Below Android 13 the permission's check always reads granted.
    'granted, but switched off in the settings',
    () => (pushFake.notificationsOn = false),
    true,
  ],
];

describe.each([false, true])('at start-up (offline: %s)', (offline) => {
  it.each(devices)(
    '%s: a banner only when notifications are off, over the site',
    async (_case, arrange, off) => {
      arrange();
      // Read after arrange, since it looks at the answer just set. A 'denied' after 2000 ms counts
      // as a dialog; a 'blocked' without a delay does not.
      const dialog = permissionsFake.request.kind === 'answer' && (permissionsFake.request.after ?? 0) > 0;
      await start();
      if (offline) await setOffline(true);
      // Not over the splash cover.
      await advance(10);
      expect(banner()).toBeNull();
      await firstPage();
      // Nor before the dialog is answered: what is said is what was chosen.
      await advance(DIALOG_MS - 11);
      // 1999 ms have passed, one short of the dialog's answer. A phone that refused at once shows
      // the banner by now if it is online; one with the dialog still open must not, even though
      // its notifications are already off.
      expect(banner() !== null).toBe(off && !dialog && !offline);
      await advance(1);
      if (offline) {
        // The banner is not merely late: after 3000 ms more under the offline screen it is still
        // held back, and it appears only when the connection returns.
        await advance(3000);
        expect(offlineScreen()).not.toBeNull();
        expect(banner()).toBeNull();
        await setOffline(false);
      }
      expect(banner() !== null).toBe(off);
      if (off) expect(screen.getByText(HINT)).not.toBeNull();
    },
  );
});

describe.each([false, true])('on return to the foreground (offline: %s)', (offline) => {
  it.each([
    ['still allowed', true, false],
    ['switched off in the settings meanwhile', false, true],
  ])('%s: a banner only when they are off', async (_case, on, off) => {
    await start();
    await firstPage();
    // Lets start-up run its course with notifications on, so that a banner seen later can only
    // come from the return to the foreground.
    await advance(6000);
    expect(banner()).toBeNull();
    pushFake.notificationsOn = on;
    // Comes before the return to the foreground, so that the return happens under the offline
    // screen and its outcome has to wait for the connection.
    if (offline) await setOffline(true);
    act(() => systemUiFake.returnToForeground());
    await advance(0);
    if (offline) {
      expect(banner()).toBeNull();
      await setOffline(false);
    }
    expect(banner() !== null).toBe(off);
  });
});

it('reads again when the offline screen goes: switched on meanwhile, no banner', async () => {
  pushFake.notificationsOn = false;
  await start();
  await setOffline(true);
  // The page finishes under the offline screen, so the splash is no longer what holds the banner
  // back. Going by the reading made at start-up would show it as soon as the connection returns.
  await firstPage();
  await advance(1000);
  pushFake.notificationsOn = true;
  await setOffline(false);
  expect(banner()).toBeNull();
});

it('is said at most once per start, on a re-created screen neither', async () => {
  pushFake.notificationsOn = false;
  await start();
  await firstPage();
  await laidOut();
  // Notifications stay off for the rest of the test, so each missing banner below is owed to its
  // having been shown once, not to a changed setting.
  fireEvent.press(screen.getByTestId('banner-close'));
  await advance(300);
  expect(banner()).toBeNull();
  act(() => systemUiFake.returnToForeground());
  await advance(1000);
  expect(banner()).toBeNull();
  screen.unmount();
  // Renders a new screen in the same run of the app. What was already said has to be remembered
  // outside the screen, or the banner would come back here.
  await start();
  await firstPage();
  act(() => systemUiFake.returnToForeground());
  await advance(1000);
  expect(banner()).toBeNull();
});

it('goes after its time, as a message banner does', async () => {
  pushFake.notificationsOn = false;
  await start();
  await firstPage();
  await laidOut();
  // Counted from the end of the slide in, which laidOut has already waited for. The banner stands
  // for 8000 ms and takes 300 to leave, so it is still mounted at 8299 and gone at 8300.
  await advance(8000 + 299);
  expect(banner()).not.toBeNull();
  await advance(1);
  expect(banner()).toBeNull();
});

it('opens the settings from its action; back with notifications allowed, no banner and the token reaches the page', async () => {
  // No token at start: the push service did not answer.
  pushFake.token = fail();
  ANDROID_13_DENIED();
  permissionsFake.request = answer('blocked');
  await start();
  await firstPage();
  await advance(6000);
  await laidOut();
  expect(screen.getByText(ACTION)).not.toBeNull();
  fireEvent.press(screen.getByTestId('banner-action'));
  await advance(300);
  expect(settingsOpened()).toBe(1);
  expect(banner()).toBeNull();
  // The page has finished but there was no token to hand over. This empty list shows that the one
  // script found at the end came from the return.
  expect(webView().scripts).toEqual([]);
  // The admin switches notifications on and comes back.
  pushFake.notificationsOn = true;
  pushFake.token = answer('token-after-settings');
  // Both answers are changed before this call, because coming back is what makes the app ask for
  // them again.
  act(() => systemUiFake.returnToForeground());
  await advance(0);
  expect(banner()).toBeNull();
  expect(webView().scripts.map((s) => s.script)).toEqual([
    tokenHandOverScript('token-after-settings', TEST_HOME_URL),
  ]);
});

it('a tap on the banner opens the settings too; a failure to open them changes nothing else', async () => {
  pushFake.notificationsOn = false;
  permissionsFake.openSettings = fail();
  await start();
  await firstPage();
  await laidOut();
  fireEvent.press(screen.getByTestId('banner-body'));
  await advance(300);
  // The log records the attempt, so the count is 1 even though opening the settings fails. The
  // banner still leaves as usual.
  expect(settingsOpened()).toBe(1);
  expect(banner()).toBeNull();
});

it('says nothing when it cannot be read (no push client in the build)', async () => {
  pushFake.notificationsOn = false;
  pushFake.subscribeFails = true;
  pushFake.init = fail();
  await start();
  await firstPage();
  act(() => systemUiFake.returnToForeground());
  await advance(6000);
  // Shows that a reading was attempted and failed. Without this, the missing banner could also
  // mean that the app never asked.
  expect(platformLog).toContain('notifications enabled failed');
  expect(banner()).toBeNull();
});

it('is said when the splash goes for a first load the web view stopped (a sign-in host not listed)', async () => {
  pushFake.notificationsOn = false;
  webViewFake.firstLoadRedirect = 'https://login.elsewhere.org/authorize';
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await start();
  // No page is finished by hand here: the stopped first load must by itself take the splash away
  // and let the banner through.
  await advance(10);
  expect(screen.queryByTestId('splash-cover')).toBeNull();
  expect(banner()).not.toBeNull();
});
