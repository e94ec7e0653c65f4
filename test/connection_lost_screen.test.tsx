import { act, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { ConnectionError } from '../src/connectivity/connection_error';
import { LottieAnimation as RealLottieAnimation } from '../src/platform/lottie';
import { TEST_HOME_URL } from './fakes/app_config';
import { connectivityFake } from './fakes/connectivity_monitor';
import { animations, lottieFake } from './fakes/lottie';
import { systemUiFake } from './fakes/system_ui';
import { liveWebViews, webViews } from './fakes/web_view';
import { render, renderHomePage, webView } from './helpers';

const TITLE = 'Oups! Vous êtes actuellement hors ligne ';
const HINT = "Pour utiliser notre application, vous aurez besoin d'une connexion internet";

const cover = () => screen.queryByTestId('splash-cover');
const offlineScreen = () => screen.queryByText(TITLE);

// A report, then the turn on which its status arrives and the page rebuilds.
const report = (...kinds: Parameters<typeof connectivityFake.report>[0][]) =>
  act(async () => kinds.forEach((kind) => connectivityFake.report(kind)));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

// Development builds run the app in StrictMode, which sets up, cleans up and
// sets up every effect again on mount.
it('follows every connection change inside StrictMode, keeping the web view', async () => {
  renderHomePage('t', { strict: true });
  expect(connectivityFake.listeners.size).toBe(1);
  act(() => webView().finishLoading());
  const kept = webView();
  await report('none');
  expect(offlineScreen()).not.toBeNull();
  expect(liveWebViews()).toEqual([kept]);
  await report('wifi');
  expect(offlineScreen()).toBeNull();
  expect(liveWebViews()).toEqual([kept]);
  expect(kept.reloads).toBe(0);
  await report('none');
  expect(offlineScreen()).not.toBeNull();
});

describe('the home page', () => {
  let commits = 0;
  const renderPage = () =>
    renderHomePage('t', {
      around: (page) => (
        <Profiler id="page" onRender={() => commits++}>
          {page}
        </Profiler>
      ),
    });
  beforeEach(() => (commits = 0));

  it('shows the content before any report, and builds no offline screen', () => {
    renderPage();
    expect(liveWebViews()).toHaveLength(1);
    expect(offlineScreen()).toBeNull();
    expect(animations).toHaveLength(0);
  });

  it('has one status service however often it rebuilds, and keeps its status', async () => {
    const page = renderPage();
    act(() => webView().finishLoading()); // a rebuild of its own
    for (let i = 0; i < 3; i++) page.rerender('t');
    expect(connectivityFake.listeners.size).toBe(1);
    await report('none');
    page.rerender('t');
    expect(offlineScreen()).not.toBeNull();
    expect(connectivityFake.listeners.size).toBe(1);
  });

  it.each([
    ['a first online report', ['wifi']],
    ['a switch from Wi-Fi to mobile data and back', ['wifi', 'mobile', 'wifi']],
  ] as const)('rebuilds nothing for %s', async (_case, kinds) => {
    renderPage();
    act(() => webView().followLink(`${TEST_HOME_URL}orders`));
    const [rendersBefore, commitsBefore] = [webView().renders, commits];
    for (const kind of kinds) await report(kind);
    expect(commits).toBe(commitsBefore);
    expect(webViews).toHaveLength(1);
    expect(webView().renders).toBe(rendersBefore);
    expect(webView().url).toBe(`${TEST_HOME_URL}orders`);
  });

  it('draws the offline screen over the kept web view, and leaves a repeated offline untouched', async () => {
    renderPage();
    const shownWebView = webView();
    await report('none');
    expect(shownWebView.mounted).toBe(true);
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    const commitsBefore = commits;
    await report('none', 'bluetooth');
    expect(commits).toBe(commitsBefore);
    expect(animations).toHaveLength(1);
    expect(animations[0]!.mounted).toBe(true);
  });

  it('comes back online with the same web view, page and history, and no splash cover', async () => {
    renderPage();
    act(() => {
      webView().finishLoading();
      webView().followLink(`${TEST_HOME_URL}orders`);
    });
    const kept = webView();
    await report('none');
    await report('ethernet');
    expect(offlineScreen()).toBeNull();
    expect(webViews).toEqual([kept]);
    expect(kept.history).toEqual([TEST_HOME_URL, `${TEST_HOME_URL}orders`]);
    expect(cover()).toBeNull();
    // The history is still there: the back key walks it.
    systemUiFake.pressBack();
    await act(async () => {});
    expect([systemUiFake.exits, kept.url]).toEqual([0, TEST_HOME_URL]);
  });

  it('shows the splash cover again when it went offline before any page had finished', async () => {
    renderPage();
    await report('none');
    await report('wifi');
    expect(webView()).toBe(webViews[1]);
    expect(cover()).not.toBeNull();
    act(() => webView().finishLoading());
    expect(cover()).toBeNull();
  });

  it('starts a new animation on each appearance of the offline screen', async () => {
    renderPage();
    await report('none');
    await report('wifi');
    await report('other');
    expect(animations.map((a) => a.mounted)).toEqual([false, true]);
  });
});

type Node = { type: unknown; props: { style?: object } };
const hostViewsIn = (root: { findAll(match: (node: Node) => boolean): Node[] }) =>
  root.findAll((node) => typeof node.type === 'string');

describe('the connection-lost screen', () => {
  const box = () => screen.getByTestId('animation-box');

  it('reads exactly as written, the first line in bold, with no colours or fonts of its own', async () => {
    render(<ConnectionError />);
    await act(async () => {});
    const title = screen.getByText(TITLE);
    const hint = screen.getByText(HINT);
    // Queries trim text; the title's final space must be there all the same.
    expect([title.props.children, hint.props.children]).toEqual([TITLE, HINT]);
    expect(StyleSheet.flatten(title.props.style)).toEqual({ fontWeight: '700' });
    expect(StyleSheet.flatten(hint.props.style)).toEqual({ textAlign: 'center' });
    const styleKeys = hostViewsIn(screen.UNSAFE_root).flatMap((node) =>
      Object.keys(StyleSheet.flatten(node.props.style) ?? {}),
    );
    expect(styleKeys.filter((key) => /color|font(?!Weight)/i.test(key))).toEqual([]);
    expect(screen.getByTestId('animation')).toBeTruthy();
  });

  it('keeps an empty 200 by 200 box above the texts when the animation file is broken', async () => {
    lottieFake.fileBroken = true;
    render(<ConnectionError />);
    await act(async () => {});
    const empty = box();
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({ width: 200, height: 200 });
    expect(hostViewsIn(empty).filter((node) => node !== empty)).toEqual([]);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
  });
});

describe('the animation player over lottie-react-native', () => {
  const player = () => screen.UNSAFE_queryByType('LottieAnimationView' as never);
  const animation = (ip: number, op: number) => ({ v: '5.7.4', fr: 30, ip, op, w: 200, h: 200, layers: [] });

  it.each([
    [0, 60, true],
    [10, 12, true],
    [0, 1, false],
    [5, 5, false],
  ])('plays frames %i to %i by itself: %s', (ip, op, autoPlay) => {
    // The test renderer has no native player: the play command that autoPlay
    // sends once the view is there finds none, and says so.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<RealLottieAnimation source={animation(ip, op)} />);
    expect(player()?.props).toMatchObject({ autoPlay, loop: true, resizeMode: 'center' });
    expect(errors.mock.calls.map(([message]) => String(message).split(' ')[0])).toEqual(
      autoPlay ? ['dispatchCommand'] : [],
    );
  });

  it('draws nothing once the player reports the file unusable', () => {
    render(<RealLottieAnimation source={{ v: '5.7.4' }} />);
    act(() => player()!.props.onAnimationFailure({ nativeEvent: { error: 'no layers' } }));
    expect(player()).toBeNull();
  });
});

describe('the bundled animation', () => {
  const file = join(__dirname, '..', 'assets', 'connection-lost.json');
  const text = readFileSync(file, 'utf8');
  const animation = JSON.parse(text);
  // What the bundle carries and the player parses.
  const compact = JSON.stringify(animation);

  it('is a small multi-frame Lottie file of shape layers only', () => {
    expect(compact.length).toBeLessThan(8 * 1024);
    expect(animation.v).toMatch(/^\d+\.\d+\.\d+$/);
    expect(animation.fr).toBeGreaterThan(0);
    expect(animation.op - animation.ip).toBeGreaterThan(1);
    expect(animation.w).toBeGreaterThan(0);
    expect(animation.h).toBeGreaterThan(0);
    expect(animation.layers.length).toBeGreaterThan(0);
    for (const layer of animation.layers) expect(layer.ty).toBe(4); // shape layer
    expect(animation.assets ?? []).toEqual([]);
    // An expression is a string where a value or keyframe list belongs.
    expect(compact).not.toMatch(/"(k|x)":"/);
  });
});
