/* eslint-disable @typescript-eslint/no-require-imports -- a fresh load of the entry needs require */
import { act, screen } from '@testing-library/react-native';

import { MyHomePage } from '../src/home/my_home_page';
import { tokenHandOverScript } from '../src/home/page_scripts';
import { _firebaseMessagingBackgroundHandler, MyApp, Root } from '../src/main';
import { askToken } from '../src/session';
import { TEST_FIREBASE, TEST_HOME_URL } from './fakes/app_config';
import { permissionsFake } from './fakes/permissions';
import { pushFake } from './fakes/push_client';
import { answer, fail, never, platformLog } from './fakes/recorder';
import { systemUiFake } from './fakes/system_ui';
import { advance, newSession, render, webView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

// How long start-up waits for the first token, stated here rather than read from the app.
const FIVE_SECONDS = 5000;
const homePage = () => screen.UNSAFE_queryByType(MyHomePage);
const shellShown = () => homePage() !== null;

async function start() {
  render(<Root />);
  await advance(0);
}

it('registers the background handler and asks for the first token when the entry loads, and runs nothing else', () => {
  // A load of its own, as a new process makes it, with fakes of its own.
  let atLoad: string[] = [];
  jest.isolateModules(() => {
    const fresh: typeof import('./fakes/recorder') = require('./fakes/recorder');
    require('../src/main');
    atLoad = [...fresh.platformLog];
  });
  expect(atLoad).toEqual([
    'background handler registered',
    'get token',
    'get token answered',
    'launch screen kept',
  ]);
  expect(platformLog).toEqual([]);
});

it('shows the shell first, asks for the token beside the push steps, runs those in order, and hands the token on', async () => {
  // Each step takes a little while, as on a phone.
  permissionsFake.status = answer('denied', 10);
  permissionsFake.request = never; // the user has not answered yet
  pushFake.token = answer('fake-token', 5);
  await start();
  expect(homePage()?.props.pushToken).toBeUndefined();
  await advance(10);
  expect(platformLog).toEqual([
    'links subscribed',
    'get token',
    'permission status',
    'starting link',
    'starting link answered',
    'status bar hidden',
    'launch screen hidden',
    'get token answered',
    'permission status answered',
    'permission request',
    'push init',
    'push init answered',
    'initial notification',
    'initial notification answered',
    'push permission',
    'push permission answered',
    'foreground messages subscribed',
    'notification taps subscribed',
    'token refresh subscribed',
  ]);
  expect(pushFake.initOptions[0]).toEqual(TEST_FIREBASE);
  expect(pushFake.permissionRequests).toEqual([
    {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    },
  ]);
  expect(homePage()?.props.pushToken).toBe('fake-token');
});

it('runs once per process: a re-created screen shows the running shell at once', async () => {
  pushFake.token = answer('fake-token', 100);
  await start();
  await advance(100);
  screen.unmount();
  // Start-up's own listener stays; the home page's went with the screen.
  expect(systemUiFake.foregroundListeners.size).toBe(1);
  platformLog.length = 0;
  render(<Root />);
  expect(homePage()?.props.pushToken).toBe('fake-token');
  await advance(1000);
  expect(platformLog).not.toContain('permission status');
  expect(pushFake.messageListeners.size).toBe(1);
  expect(pushFake.tokenListeners.size).toBe(1);
  // Start-up's, and the new screen's home page's.
  expect(systemUiFake.foregroundListeners.size).toBe(2);
});

it('listens for foreground messages only once it has the token, and shows those', async () => {
  pushFake.token = answer('fake-token', 100);
  render(<Root />);
  await advance(99);
  // A message now reaches no listener: the stream keeps nothing for later ones.
  expect(pushFake.messageListeners.size).toBe(0);
  await advance(1);
  expect(pushFake.messageListeners.size).toBe(1);
  act(() => pushFake.emitMessage({ notification: { title: 'New order' } }));
  expect(screen.queryAllByTestId('top-notification')).toHaveLength(1);
});

it.each(['granted', 'unavailable'] as const)(
  'starts no permission request when the status is %s',
  async (status) => {
    permissionsFake.status = answer(status);
    await start();
    expect(platformLog).not.toContain('permission request');
    expect(platformLog).toContain('push permission');
    expect(shellShown()).toBe(true);
  },
);

describe('the shell still runs', () => {
  it.each([
    ['the permission status fails', () => (permissionsFake.status = fail())],
    [
      'the permission request fails',
      () => {
        permissionsFake.status = answer('denied');
        permissionsFake.request = fail();
      },
    ],
    ['push init fails', () => (pushFake.init = fail())],
    ['push permission fails', () => (pushFake.permission = fail())],
    ['subscribing to messages throws', () => (pushFake.subscribeFails = true)],
  ])('with the token when %s', async (_case, arrange) => {
    arrange();
    await start();
    expect(homePage()?.props.pushToken).toBe('fake-token');
    expect(platformLog).toContain('launch screen hidden');
  });

  it.each([
    ['get token fails', fail()],
    ['get token yields an empty string', answer('')],
  ])('without a token when %s', async (_case, outcome) => {
    pushFake.token = outcome;
    await start();
    expect(shellShown()).toBe(true);
    expect(homePage()?.props.pushToken).toBeUndefined();
  });

  // The launching notification opens, and banners show, from the failure on.
  it.each([
    ['at once', 0],
    ['after a second', 1000],
  ])('without a token, and the rest of push set up then, when get token fails %s', async (_case, ms) => {
    pushFake.token = fail(ms);
    pushFake.initialNotification = answer({ data: { url: `${TEST_HOME_URL}orders/7` } });
    await start();
    act(() => webView().finishLoading());
    await advance(ms);
    expect(webView().history).toEqual([TEST_HOME_URL, `${TEST_HOME_URL}orders/7`]);
    act(() => pushFake.emitMessage({ notification: { title: 'New order' } }));
    expect(screen.queryAllByTestId('top-notification')).toHaveLength(1);
    expect(homePage()?.props.pushToken).toBeUndefined();
  });

  it('without a token, and the rest of push set up after a bounded wait, when get token never answers', async () => {
    pushFake.token = never;
    await start();
    expect(shellShown()).toBe(true);
    await advance(FIVE_SECONDS - 1);
    expect(platformLog).not.toContain('foreground messages subscribed');
    await advance(1);
    expect(homePage()?.props.pushToken).toBeUndefined();
    expect(platformLog).toContain('foreground messages subscribed');
  });
});

it('adds no waiting of its own: the rest of push is set up when the last awaited call answers', async () => {
  permissionsFake.status = answer('granted', 120);
  pushFake.init = answer(undefined, 80);
  // Asked beside the two steps above, so it has answered 100 ms after them.
  pushFake.token = answer('fake-token', 300);
  pushFake.permission = answer(undefined, 200);
  await start();
  expect(shellShown()).toBe(true);
  await advance(299);
  expect(homePage()?.props.pushToken).toBeUndefined();
  await advance(1);
  expect(homePage()?.props.pushToken).toBe('fake-token');
  await advance(199);
  expect(pushFake.messageListeners.size).toBe(0);
  await advance(1);
  expect(pushFake.messageListeners.size).toBe(1);
});

it('waits for a token asked for as the entry loaded, and asks for no other', async () => {
  pushFake.token = answer('early-token', 1000);
  // The bundle asks, then takes a while to run before the screen is drawn.
  newSession(TEST_HOME_URL, [], askToken());
  await advance(600);
  await start();
  await advance(399);
  act(() => webView().finishLoading());
  expect(webView().scripts).toEqual([]);
  await advance(1);
  expect(webView().scripts.map((s) => s.script)).toEqual([tokenHandOverScript('early-token', TEST_HOME_URL)]);
  expect(platformLog.filter((line) => line === 'get token')).toHaveLength(1);
});

describe('the site loads while push sets up', () => {
  const handOvers = () => webView().scripts.map((s) => s.script);

  // tokenAt: when the token reaches the page; 0 for as soon as the page has finished.
  it.each([
    ['the token is slow', 3000, () => (pushFake.token = answer('slow-token', 3000))],
    [
      'the permission status is slow (the token does not wait for it)',
      0,
      () => {
        permissionsFake.status = answer('denied', 3000);
        pushFake.token = answer('slow-token', 10);
      },
    ],
    [
      'push init is slow (the token does not wait for it)',
      0,
      () => {
        pushFake.init = answer(undefined, 3000);
        pushFake.token = answer('slow-token', 10);
      },
    ],
    [
      'neither permission request is answered and the token is slow',
      3000,
      () => {
        permissionsFake.status = answer('denied');
        permissionsFake.request = never;
        pushFake.permission = never;
        pushFake.token = answer('slow-token', 3000);
      },
    ],
  ])(
    'the web view loads the site at once when %s, and the token reaches the finished page',
    async (_case, tokenAt, arrange) => {
      arrange();
      await start();
      expect(webView().props.initialUrl).toBe(TEST_HOME_URL);
      expect(platformLog).toContain('launch screen hidden');
      expect(platformLog).not.toContain('get token answered');
      expect(screen.queryByTestId('splash-cover')).not.toBeNull();
      await advance(10);
      // The first page finishes while push is still being set up.
      act(() => webView().finishLoading());
      const handedOver = [tokenHandOverScript('slow-token', TEST_HOME_URL)];
      if (tokenAt > 0) {
        await advance(tokenAt - 11);
        expect(handOvers()).toEqual([]);
        await advance(1);
      }
      expect(handOvers()).toEqual(handedOver);
      expect(webView().scripts[0]!.url).toBe(TEST_HOME_URL);
    },
  );
});

describe('later tokens reach the home page', () => {
  it('a token that comes after the wait', async () => {
    pushFake.token = answer('late-token', FIVE_SECONDS + 1000);
    await start();
    await advance(FIVE_SECONDS);
    expect(homePage()?.props.pushToken).toBeUndefined();
    await advance(1000);
    expect(homePage()?.props.pushToken).toBe('late-token');
  });

  it('a token that comes after the wait while the push permission request is still open', async () => {
    pushFake.token = answer('late-token', FIVE_SECONDS + 1000);
    pushFake.permission = answer(undefined, 2000);
    await start();
    await advance(FIVE_SECONDS + 1000);
    expect(platformLog).not.toContain('push permission answered');
    expect(homePage()?.props.pushToken).toBe('late-token');
  });

  it('a refreshed token, and one fetched again on return to the foreground', async () => {
    await start();
    act(() => pushFake.refreshToken('refreshed-token'));
    expect(homePage()?.props.pushToken).toBe('refreshed-token');

    pushFake.token = answer('foreground-token');
    act(() => systemUiFake.returnToForeground());
    await advance(0);
    expect(homePage()?.props.pushToken).toBe('foreground-token');
  });

  it('a failed fetch on return keeps the token', async () => {
    await start();
    pushFake.token = fail();
    act(() => systemUiFake.returnToForeground());
    await advance(0);
    expect(homePage()?.props.pushToken).toBe('fake-token');
  });
});

it('carries the token unchanged to the home page', async () => {
  const token = 'cX9:APA91b-"quoted"\\back\nslash';
  pushFake.token = answer(token);
  await start();
  expect(homePage()?.props.pushToken).toBe(token);
  expect(screen.UNSAFE_getByType(MyApp).props.pushToken).toBe(token);
});

describe('background messages', () => {
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));

  it.each([
    [{ messageId: '0:1700000000%abc' }, 'Handling a background message: 0:1700000000%abc'],
    [{}, 'Handling a background message: null'],
  ])('are logged by id: %j', async (message, line) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(platformLog).toEqual(['push init', 'push init answered']);
    expect(pushFake.initOptions).toEqual([undefined]);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('are logged even when the push client cannot be set up', async () => {
    pushFake.init = fail();
    await _firebaseMessagingBackgroundHandler({ messageId: 'm1' });
    expect(log).toHaveBeenCalledWith('Handling a background message: m1');
  });
});
