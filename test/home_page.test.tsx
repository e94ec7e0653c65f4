import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { TEST_HOME_URL } from './fakes/app_config';
import { keyboardFake } from './fakes/keyboard';
import { platformLog } from './fakes/recorder';
import { safeAreaFake } from './fakes/safe_area';
import { systemUiFake } from './fakes/system_ui';
import { webViewFake, webViews } from './fakes/web_view';
import { renderHomePage, webView } from './helpers';

const cover = () => screen.queryByTestId('splash-cover');

// Lets the asynchronous back rule finish.
const settle = () => act(async () => {});

async function pressBack() {
  const handled = systemUiFake.pressBack();
  await settle();
  return handled;
}

it('shows the home address under the splash cover until the first page finishes', () => {
  renderHomePage('t');
  expect(webView().props.initialUrl).toBe(TEST_HOME_URL);
  expect(cover()).not.toBeNull();
  expect(platformLog.filter((l) => l === 'status bar hidden')).toHaveLength(1);
  act(() => webView().finishLoading());
  expect(cover()).toBeNull();
});

type Frame = { x: number; y: number; width: number; height: number };
type Insets = { top: number; right: number; bottom: number; left: number };

// Where an absolutely placed view lands in its parent, as Yoga places it.
function placed(parent: Frame, style: ViewStyle): Frame {
  const n = (v: ViewStyle['top']) => (typeof v === 'number' ? v : undefined);
  const [top, right, bottom, left] = [n(style.top), n(style.right), n(style.bottom), n(style.left)];
  const width = n(style.width as number) ?? parent.width - (left ?? 0) - (right ?? 0);
  const height = n(style.height as number) ?? parent.height - (top ?? 0) - (bottom ?? 0);
  const x = left !== undefined ? left : right !== undefined ? parent.width - right - width : 0;
  const y = top !== undefined ? top : bottom !== undefined ? parent.height - bottom - height : 0;
  return { x: parent.x + x, y: parent.y + y, width, height };
}

// Edge-to-edge the app's root view is the whole screen; the page lies inside
// the safe-area inset.
const pageFrame = (screenSize: { width: number; height: number }, i: Insets): Frame => ({
  x: i.left,
  y: i.top,
  width: screenSize.width - i.left - i.right,
  height: screenSize.height - i.top - i.bottom,
});

describe('the splash cover', () => {
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(original)));

  // A 1080 × 2400 phone at 2.625: status bar 24 (hidden), a camera cut-out,
  // and the navigation bar. Below Android 15 React Native's window metrics
  // leave out both bars; from 15 on they are the whole screen.
  const portrait = { width: 411, height: 914 };
  const landscape = { width: 914, height: 411 };
  it.each<[string, { width: number; height: number }, { width: number; height: number }, Insets]>([
    [
      'Android 14, buttons',
      portrait,
      { width: 411, height: 914 - 24 - 48 },
      { top: 27, right: 0, bottom: 48, left: 0 },
    ],
    [
      'Android 14, gestures',
      portrait,
      { width: 411, height: 914 - 24 - 16 },
      { top: 27, right: 0, bottom: 16, left: 0 },
    ],
    [
      'Android 14, landscape',
      landscape,
      { width: 914 - 48, height: 411 - 24 },
      { top: 0, right: 48, bottom: 0, left: 27 },
    ],
    ['Android 15, buttons', portrait, portrait, { top: 27, right: 0, bottom: 48, left: 0 }],
    ['Android 15, gestures', portrait, portrait, { top: 27, right: 0, bottom: 16, left: 0 }],
  ])('fills the whole screen, mark at its centre: %s', (_device, screenSize, windowSize, insets) => {
    act(() =>
      Dimensions.set({
        window: { ...windowSize, scale: 2.625, fontScale: 1 },
        screen: { ...screenSize, scale: 2.625, fontScale: 1 },
      }),
    );
    safeAreaFake.insets = insets;
    renderHomePage('t');
    const style = StyleSheet.flatten(cover()!.props.style);
    const frame = placed(pageFrame(screenSize, insets), style);
    expect(frame).toEqual({ x: 0, y: 0, ...screenSize });
    // The mark is centred in it, as the native launch screen centres it on the screen.
    expect(style).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    // Nothing cuts off what lies past the page.
    expect(StyleSheet.flatten(screen.getByTestId('page-stack').props.style).overflow).toBeUndefined();
  });
});

describe('the keyboard', () => {
  const screenSize = { width: 411, height: 914 };
  const insets = { top: 27, right: 0, bottom: 48, left: 0 };
  const stackBottom = () => {
    const page = pageFrame(screenSize, insets);
    const style = StyleSheet.flatten(screen.getByTestId('page-stack').props.style);
    return page.y + page.height - (style.marginBottom ?? 0);
  };
  // React Native reports the keyboard's height above the navigation bar.
  const keyboardTop = () => screenSize.height - insets.bottom - keyboardFake.height;

  it('ends the page stack at its top edge while it is shown, and gives the space back after', () => {
    safeAreaFake.insets = insets;
    renderHomePage('t');
    act(() => webView().finishLoading());
    const pageBottom = stackBottom();
    expect(pageBottom).toBe(screenSize.height - insets.bottom);
    for (const height of [290, 335]) {
      // Up, then taller (the suggestion strip came).
      act(() => keyboardFake.show(height));
      expect(stackBottom()).toBe(keyboardTop());
      expect(stackBottom()).toBe(pageBottom - height);
    }
    act(() => keyboardFake.hide());
    expect(stackBottom()).toBe(pageBottom);
    // The same web view throughout, in the stack.
    expect(webViews).toHaveLength(1);
    expect(screen.getByTestId('page-stack')).toContainElement(screen.getByTestId('web-view'));
  });

  it('is taken into account when the page appears with it already up', () => {
    keyboardFake.height = 300;
    renderHomePage('t');
    expect(StyleSheet.flatten(screen.getByTestId('page-stack').props.style).marginBottom).toBe(300);
  });
});

it('puts the Toaster channel into every page', () => {
  renderHomePage('t');
  expect(webView().props.documentStartScript).toContain('window.Toaster');
});

it('gives the system’s download toasts in French, like the offline screen', () => {
  renderHomePage('t');
  expect(webView().props.downloadMessages).toEqual({
    downloading: 'Téléchargement en cours…',
    permissionDenied:
      "Téléchargement impossible : autorisez l'application à enregistrer des fichiers sur le téléphone.",
  });
});

it('keeps the same web view, untouched, across rebuilds', () => {
  const page = renderHomePage('t');
  act(() => webView().followLink(`${TEST_HOME_URL}orders`));
  const rendersBefore = webView().renders;
  act(() => webView().finishLoading()); // removes the cover: a rebuild of the page
  page.rerender('t');
  expect(webViews).toHaveLength(1);
  expect(webView().renders).toBe(rendersBefore);
  expect(webView().history).toEqual([TEST_HOME_URL, `${TEST_HOME_URL}orders`]);
  expect(platformLog.filter((l) => l === 'status bar hidden')).toHaveLength(1);
});

describe('the back key', () => {
  it('walks the history back, then leaves the app', async () => {
    renderHomePage('t');
    act(() => {
      webView().followLink(`${TEST_HOME_URL}a`);
      webView().followLink(`${TEST_HOME_URL}b`);
    });
    expect(await pressBack()).toBe(true);
    expect(webView().url).toBe(`${TEST_HOME_URL}a`);
    await pressBack();
    expect(webView().url).toBe(TEST_HOME_URL);
    expect(systemUiFake.exits).toBe(0);
    await pressBack();
    expect(systemUiFake.exits).toBe(1);
  });

  it('is swallowed before the web view has reported its creation', async () => {
    webViewFake.reportsCreation = false;
    renderHomePage('t');
    act(() => webView().followLink(`${TEST_HOME_URL}a`));
    expect(await pressBack()).toBe(true);
    expect(systemUiFake.exits).toBe(0);
    expect(webView().goBacks).toBe(0);
    act(() => webView().reportCreated());
    await pressBack();
    expect(webView().url).toBe(TEST_HOME_URL);
  });

  it('is swallowed when the history query fails', async () => {
    renderHomePage('t');
    act(() => webView().followLink(`${TEST_HOME_URL}a`));
    webView().canGoBackFails = true;
    expect(await pressBack()).toBe(true);
    expect(systemUiFake.exits).toBe(0);
    expect(webView().goBacks).toBe(0);
    expect(webView().url).toBe(`${TEST_HOME_URL}a`);
  });
});
