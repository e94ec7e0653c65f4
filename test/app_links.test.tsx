import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { HAND_OVER_PAUSE_MS, LINK_BURST_MS, SETTLED_IN_FRONT_MS } from '../src/app_links';
import { LINK_BANNER_TITLE } from '../src/texts';
import { Root } from '../src/main';
import { appLinksFake } from './fakes/app_links';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { connectivityFake } from './fakes/connectivity_monitor';
import { systemUiFake } from './fakes/system_ui';
import { pushFake } from './fakes/push_client';
import { answer, platformLog } from './fakes/recorder';
import { advance, newSession, render, webView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

// A link is followed once its burst is over.
async function launch() {
  render(<Root />);
  await advance(LINK_BURST_MS);
}
async function firstPageFinished() {
  act(() => webView().finishLoading());
  await advance(0);
}
const startedFrom = (url: string | null) => (appLinksFake.startingLink = answer(url));
const linkArrives = async (url: string) => {
  act(() => appLinksFake.open(url));
  await advance(LINK_BURST_MS);
};

// Android hands the running app a link between its onPause and onResume when
// the link brings it to the front: another app was in front until then.
const bringToFront = async (url: string) => {
  act(() => systemUiFake.goToBackground());
  await advance(60_000);
  act(() => appLinksFake.open(url));
  act(() => systemUiFake.returnToForeground());
};

// What the mail app hands over is what opens: only the site's own pages.
const LINKS: [string, boolean, string][] = [
  ['a page of the site', true, `${HOME}orders/1042?action=edit#lines`],
  ['the home page itself', true, HOME],
  ['another host', false, 'https://elsewhere.org/orders/1042'],
  ['a look-alike host', false, 'https://admin.test.elsewhere.org/orders'],
  ['plain http to the same host', false, 'http://admin.test/orders/1042'],
  ['the same host on another port', false, 'https://admin.test:8443/orders'],
  [
    'the dev client’s own address',
    false,
    'exp+admin-shell://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
  ],
  ['a line break in the address', false, `${HOME}orders\n1042`],
];

describe.each([
  [
    'that started the app',
    async (url: string) => {
      startedFrom(url);
      await launch();
      await firstPageFinished();
    },
  ],
  [
    'that brings the running app to the front',
    async (url: string) => {
      await launch();
      await firstPageFinished();
      await bringToFront(url);
      await advance(LINK_BURST_MS);
    },
  ],
])('a link %s', (_when, arrive) => {
  it.each(LINKS)('to %s (opens: %s)', async (_case, opened, url) => {
    await arrive(url);
    // A native load, as for a typed address; the page on screen is reloaded instead.
    expect(webView().nativeLoads).toEqual(opened && url !== HOME ? [url] : []);
    expect(webView().reloads).toBe(opened && url === HOME ? 1 : 0);
    expect(webView().history).toEqual(opened && url !== HOME ? [HOME, url] : [HOME]);
    // Only the token hand-over ran, in the site's pages.
    expect(webView().scripts.every((s) => s.script.includes('billing_token'))).toBe(true);
  });
});

// When each link opens: never before the web view has its first page, never
// while offline, and each once.
it.each<[string, () => Promise<void>]>([
  [
    'it started the app: under the splash cover until the first page',
    async () => {
      startedFrom(`${HOME}orders/7`);
      await launch();
    },
  ],
  [
    'it arrives before the first page has finished',
    async () => {
      await launch();
      await linkArrives(`${HOME}orders/7`);
    },
  ],
  [
    'it started the app offline',
    async () => {
      startedFrom(`${HOME}orders/7`);
      await launch();
      act(() => connectivityFake.report('none'));
      await advance(0);
      act(() => connectivityFake.report('wifi'));
      await advance(0);
    },
  ],
])('waits for the first page of a web view when %s', async (_case, arrive) => {
  await arrive();
  expect(webView().history).toEqual([HOME]);
  expect(screen.queryByTestId('splash-cover')).not.toBeNull();
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/7`]);
  // Once: the next page is not followed by the link again.
  act(() => webView().followLink(`${HOME}invoices`));
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/7`, `${HOME}invoices`]);
});

it('opens a link that arrives offline once back online, in the same web view', async () => {
  await launch();
  await firstPageFinished();
  const kept = webView();
  act(() => connectivityFake.report('none'));
  await advance(0);
  await linkArrives(`${HOME}orders/7`);
  expect(kept.nativeLoads).toEqual([]);
  act(() => connectivityFake.report('wifi'));
  await advance(0);
  expect(webView()).toBe(kept);
  expect(kept.history).toEqual([HOME, `${HOME}orders/7`]);
  expect(kept.nativeLoads).toEqual([`${HOME}orders/7`]);
});

it('opens the link that started the app once, in a development build too', async () => {
  // React Native's own Animated warns of a deprecated call inside StrictMode.
  const warnings = jest.spyOn(console, 'error').mockImplementation(() => {});
  startedFrom(`${HOME}orders/7`);
  render(
    // A development build runs each effect twice.
    <StrictMode>
      <Root />
    </StrictMode>,
  );
  await advance(LINK_BURST_MS);
  await firstPageFinished();
  expect(webView().nativeLoads).toEqual([`${HOME}orders/7`]);
  expect(warnings.mock.calls.every((call) => call.join(' ').includes('findNodeHandle'))).toBe(true);
});

// The screen the system re-creates has the old one's intent, link and all,
// and comes while the old one is there or within a second and a half of its
// going; a new screen after the back key left the app has the intent of what
// started it.
const goneFor = (ms: number) => async (old: { unmount(): void }) => {
  old.unmount();
  await advance(ms);
};
const leftApp = goneFor(2000);
it.each<[string, (old: { unmount(): void }) => Promise<void>, string | null, string[]]>([
  ['re-created, before the old screen goes', async () => {}, `${HOME}orders/7`, []],
  ['re-created, just after the old screen went', async (old) => old.unmount(), `${HOME}orders/7`, []],
  ['re-created, a second after the old screen went', goneFor(1000), `${HOME}orders/7`, []],
  [
    'started by another link a second after the back key left the app',
    goneFor(1000),
    `${HOME}comments/12`,
    [`${HOME}comments/12`],
  ],
  [
    'started by the same link again, after the back key left the app',
    leftApp,
    `${HOME}orders/7`,
    [`${HOME}orders/7`],
  ],
  [
    'started by another link, after the back key left the app',
    leftApp,
    `${HOME}comments/12`,
    [`${HOME}comments/12`],
  ],
  ['started from the launcher, after the back key left the app', leftApp, null, []],
])('after a cold link, a new screen %s', async (_case, before, link, loads) => {
  startedFrom(`${HOME}orders/7`);
  const old = render(<Root />);
  await advance(LINK_BURST_MS);
  await firstPageFinished();
  expect(webView().nativeLoads).toEqual([`${HOME}orders/7`]);
  await before(old);
  startedFrom(link);
  render(<Root />);
  await advance(LINK_BURST_MS);
  await firstPageFinished();
  expect(webView().nativeLoads).toEqual(loads);
});

it('opens the newer of a tapped notification and a link that wait for the first page', async () => {
  await launch();
  act(() => pushFake.tapInBackground({ data: { url: `${HOME}orders/1` } }));
  await linkArrives(`${HOME}orders/2`);
  // A link elsewhere does not take the waiting page's place.
  await linkArrives('https://elsewhere.org/');
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/2`]);
});

it('follows arriving links from the start of start-up, with one subscription for the process', async () => {
  pushFake.token = answer('fake-token', 100);
  await launch();
  expect(appLinksFake.listeners.size).toBe(1);
  await linkArrives(`${HOME}orders/3`);
  await advance(100);
  screen.unmount();
  render(<Root />);
  await advance(0);
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/3`]);
  expect(platformLog.filter((l) => l === 'links subscribed')).toHaveLength(1);
});

// APP_LINK_PATHS as the manifest's filter applies it: each prefix against the
// link's decoded path.
const PATHS = ['/orders/', '/commandes/réglées/'];
const PATH_LINKS: [string, boolean, string][] = [
  ['a page under a path', true, `${HOME}orders/1042?tab=lines`],
  ['a page under a path written %-escaped', true, `${HOME}commandes/r%C3%A9gl%C3%A9es/7`],
  ['a letter of the path %-escaped', true, `${HOME}%6Frders/1`],
  ['the path without its last slash', false, `${HOME}orders`],
  ['another path', false, `${HOME}invoices/1`],
  ['the path in capitals', false, `${HOME}ORDERS/1`],
  ['the path in the query only', false, `${HOME}login?next=/orders/1`],
  ['the path in the fragment only', false, `${HOME}#/orders/1`],
  ['a broken escape before the path', false, `${HOME}%E2%82/orders/1`],
  ['the home page', false, HOME],
];
describe.each<[string, (url: string) => Promise<void>]>([
  [
    'that started the app',
    async (url) => {
      startedFrom(url);
      await launch();
      await firstPageFinished();
    },
  ],
  [
    'that brings the running app to the front',
    async (url) => {
      await launch();
      await firstPageFinished();
      await bringToFront(url);
      await advance(LINK_BURST_MS);
    },
  ],
])('with APP_LINK_PATHS, a link %s', (_when, arrive) => {
  it.each(PATH_LINKS)('to %s (opens: %s)', async (_case, opened, url) => {
    newSession(HOME, [], undefined, PATHS);
    await arrive(url);
    expect(webView().nativeLoads).toEqual(opened ? [url] : []);
    expect(webView().history).toEqual(opened ? [HOME, url] : [HOME]);
  });
});

const banners = () => screen.queryAllByTestId('top-notification');
// Laid out by the device, fully in, then tapped.
async function tapBanner() {
  fireEvent(banners().at(-1)!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 392, height: 80 } } });
  await advance(300);
  fireEvent.press(screen.getAllByTestId('banner-body').at(-1)!);
  await advance(300);
}

// A link that comes while the admin is at work in the app replaces nothing:
// a banner names its page, and a tap on it opens it. One that started the
// app or brought it to the front opens at once.
it.each<[string, 'banner' | 'opened', (url: string) => Promise<void>]>([
  [
    'the app has been in front a while',
    'banner',
    async (url) => {
      await advance(SETTLED_IN_FRONT_MS);
      act(() => appLinksFake.open(url));
    },
  ],
  [
    'the app has been in front a while, and Android pauses it to hand the link over',
    'banner',
    async (url) => {
      await advance(SETTLED_IN_FRONT_MS);
      act(() => systemUiFake.goToBackground());
      act(() => appLinksFake.open(url));
      await advance(HAND_OVER_PAUSE_MS / 2);
      act(() => systemUiFake.returnToForeground());
    },
  ],
  [
    'it was paused a moment ago to be handed a link',
    'banner',
    async (url) => {
      await advance(SETTLED_IN_FRONT_MS);
      act(() => systemUiFake.goToBackground());
      act(() => systemUiFake.returnToForeground());
      await advance(SETTLED_IN_FRONT_MS / 2);
      act(() => appLinksFake.open(url));
    },
  ],
  ['the app has just started', 'opened', async (url) => act(() => appLinksFake.open(url))],
  ['it brings the app to the front', 'opened', bringToFront],
  [
    'the app has just come to the front',
    'opened',
    async (url) => {
      act(() => systemUiFake.goToBackground());
      await advance(60_000);
      act(() => systemUiFake.returnToForeground());
      await advance(SETTLED_IN_FRONT_MS / 2);
      act(() => appLinksFake.open(url));
    },
  ],
])('a link that arrives when %s: %s', async (_case, outcome, arrive) => {
  const url = `${HOME}orders/1042?tab=lines`;
  await launch();
  await firstPageFinished();
  await arrive(url);
  await advance(LINK_BURST_MS);
  if (outcome === 'opened') {
    expect(webView().history).toEqual([HOME, url]);
    expect(banners()).toHaveLength(0);
    return;
  }
  expect(webView().nativeLoads).toEqual([]);
  expect(webView().history).toEqual([HOME]);
  expect(banners()).toHaveLength(1);
  expect(screen.getByText(LINK_BANNER_TITLE)).toBeTruthy();
  expect(screen.getByText('/orders/1042?tab=lines')).toBeTruthy();
  await tapBanner();
  expect(webView().history).toEqual([HOME, url]);
  expect(banners()).toHaveLength(0);
});

it('keeps the page when the banner of a link is closed', async () => {
  await launch();
  await firstPageFinished();
  await advance(SETTLED_IN_FRONT_MS);
  await linkArrives(`${HOME}orders/1`);
  fireEvent(banners()[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 392, height: 80 } } });
  await advance(300);
  fireEvent.press(screen.getByTestId('banner-close'));
  await advance(300);
  expect(banners()).toHaveLength(0);
  expect(webView().history).toEqual([HOME]);
});

// Any app can send links, 20 in a row: a burst counts once, for its newest link.
const burst = Array.from({ length: 20 }, (_, i) => `${HOME}orders/${i + 1}`);
const sendRest = async (links: string[]) => {
  for (const url of links) {
    await advance(10);
    act(() => appLinksFake.open(url));
  }
  await advance(LINK_BURST_MS);
};
it.each<[string, 'banner' | 'opened', () => Promise<void>]>([
  [
    'that starts the app',
    'opened',
    async () => {
      startedFrom(burst[0]!);
      render(<Root />);
      await sendRest(burst.slice(1));
      await firstPageFinished();
    },
  ],
  [
    'that brings the app to the front',
    'opened',
    async () => {
      await launch();
      await firstPageFinished();
      await bringToFront(burst[0]!);
      await sendRest(burst.slice(1));
    },
  ],
  [
    'that comes while the app is in front',
    'banner',
    async () => {
      await launch();
      await firstPageFinished();
      await advance(SETTLED_IN_FRONT_MS);
      act(() => appLinksFake.open(burst[0]!));
      await sendRest(burst.slice(1));
    },
  ],
  [
    'that brings the app to the front and goes on while it is there',
    'banner',
    async () => {
      await launch();
      await firstPageFinished();
      await bringToFront(burst[0]!);
      for (const url of burst.slice(1)) {
        await advance(LINK_BURST_MS / 2);
        act(() => appLinksFake.open(url));
      }
      await advance(LINK_BURST_MS);
    },
  ],
])('a burst of links %s follows only its newest: %s', async (_case, outcome, send) => {
  await send();
  const newest = burst.at(-1)!;
  if (outcome === 'opened') {
    expect(webView().nativeLoads).toEqual([newest]);
    expect(banners()).toHaveLength(0);
  } else {
    expect(webView().nativeLoads).toEqual([]);
    expect(banners()).toHaveLength(1);
    expect(screen.getByText('/orders/20')).toBeTruthy();
    await tapBanner();
    expect(webView().nativeLoads).toEqual([newest]);
  }
  expect(webView().history).toEqual([HOME, newest]);
});

// A page with unsaved work asks before a tapped page or a link replaces it,
// through the web view's own dialog; the admin's answer decides.
const tappedMessage = (url: string) => ({
  notification: { title: 'Nouvelle commande', body: '#7' },
  data: { url },
});
it.each<[string, string, (url: string) => Promise<void>]>([
  [
    'a tapped system notification',
    `${HOME}orders/7`,
    async (url) => {
      act(() => pushFake.tapInBackground(tappedMessage(url)));
      await advance(0);
    },
  ],
  [
    'a tapped system notification for the page on screen',
    HOME,
    async (url) => {
      act(() => pushFake.tapInBackground(tappedMessage(url)));
      await advance(0);
    },
  ],
  [
    "a tap on a foreground message's banner",
    `${HOME}orders/7`,
    async (url) => {
      act(() => pushFake.emitMessage(tappedMessage(url)));
      await tapBanner();
    },
  ],
  [
    'a link that brings the app to the front',
    `${HOME}orders/7`,
    async (url) => {
      await bringToFront(url);
      await advance(LINK_BURST_MS);
    },
  ],
  [
    'a tap on the banner of a link that arrives in front',
    `${HOME}orders/7`,
    async (url) => {
      await linkArrives(url);
      await tapBanner();
    },
  ],
])(
  'before %s replaces a page with unsaved work, the page asks: staying keeps it, leaving opens',
  async (_case, url, open) => {
    await launch();
    await firstPageFinished();
    await advance(SETTLED_IN_FRONT_MS);
    const page = webView();
    page.leavePrompt = { answer: 'stay', asked: 0 };
    await open(url);
    expect(page.leavePrompt).toEqual({ answer: 'stay', asked: 1 });
    expect(page.history).toEqual([HOME]);
    page.leavePrompt.answer = 'leave';
    await open(url);
    // Left: a new document, with no question of its own.
    expect(page.leavePrompt).toBeNull();
    expect(page.history).toEqual(url === HOME ? [HOME] : [HOME, url]);
  },
);
