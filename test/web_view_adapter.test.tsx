import { act, render, screen } from '@testing-library/react-native';
import { createElement, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import { WebView, type WebViewController, type WebViewProps } from '../src/platform/web_view';

// The library's component as the adapter sees it: a native view taking props,
// with the imperative handle the library documents.
const mockNativeCalls: string[] = [];
let mockNativeRenders = 0;
function MockNativeWebView({ ref }: { ref: Ref<unknown> }) {
  mockNativeRenders++;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => mockNativeCalls.push(`inject ${script}`),
    goBack: () => mockNativeCalls.push('goBack'),
    reload: () => mockNativeCalls.push('reload'),
  }));
  return createElement(View, { testID: 'native-web-view' });
}
jest.mock('react-native-webview', () => ({ WebView: MockNativeWebView }));

// React Native's own comparison of props, which decides what reaches the native view.
const deepDiffer: (a: unknown, b: unknown, options: object) => boolean = jest.requireActual(
  'react-native/Libraries/Utilities/differ/deepDiffer',
).default;

beforeEach(() => {
  mockNativeCalls.length = 0;
  mockNativeRenders = 0;
});

function renderAdapter() {
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    initialUrl: 'https://admin.test/',
    siteOrigins: ['https://admin.test'],
    documentStartScript: 'window.Toaster = {};',
    onNavigationRequest: jest.fn(() => 'navigate' as const),
    onPageStarted: jest.fn(),
    onSameDocumentNavigation: jest.fn(),
    onPageFinished: jest.fn(),
    onPageFailed: jest.fn(),
    onWebViewCreated: jest.fn((c: WebViewController) => (controller = c)),
    onWebViewGone: jest.fn(),
    onNewWindow: jest.fn(),
    downloadMessages: { downloading: 'En cours', permissionDenied: 'Refusé' },
  };
  render(<WebView {...props} />);
  const native = () => screen.UNSAFE_getByType(MockNativeWebView).props;
  return { props, native, controller: () => controller! };
}

const navigation = (extra: object) => ({
  nativeEvent: { url: 'https://admin.test/a', canGoBack: false, ...extra },
});

// The settings that guard the session or that the site needs; the rest are look
// and feel, and restating them here would only copy the adapter.
it.each<[string, unknown, string]>([
  ['source', { uri: 'https://admin.test/' }, 'the site, and nothing before it'],
  ['originWhitelist', ['*'], 'every request reaches our decision, none goes to Linking past it'],
  [
    'siteOrigins',
    ['https://admin.test'],
    'the native side keeps every other page out of the page on screen, and its script and cookies',
  ],
  ['injectedJavaScriptBeforeContentLoaded', 'window.Toaster = {};', 'the Toaster channel pages call'],
  [
    'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
    false,
    'the patched library adds it at document start in every frame',
  ],
  ['javaScriptEnabled', true, 'the site is scripted, and the token hand-over is a script'],
  ['domStorageEnabled', true, 'the site’s scripts keep their state in web storage'],
  ['setSupportMultipleWindows', true, 'false would let an iframe’s target=_blank replace the top page'],
  [
    'javaScriptCanOpenWindowsAutomatically',
    false,
    'the WebView itself opens no window that no tap asked for',
  ],
  ['allowFileAccess', false, 'no page reads the phone’s files through file:'],
  ['mixedContentMode', 'never', 'an https page never loads parts of itself in clear over http'],
  ['webviewDebuggingEnabled', __DEV__, 'a release build cannot be inspected from a computer'],
  ['downloadingMessage', 'En cours', 'the page’s text for the system’s download toast'],
  ['lackPermissionToDownloadMessage', 'Refusé', 'and for a download refused storage'],
])('creates the web view with %s %j: %s', (prop, value) => {
  const { native } = renderAdapter();
  expect(native()[prop]).toEqual(value);
});

it('passes no onMessage, which would expose window.ReactNativeWebView to every frame of every site', () => {
  const { native } = renderAdapter();
  expect(native()).not.toHaveProperty('onMessage');
});

it('keeps the same source across renders, so a rebuild never reloads', () => {
  const { native, props } = renderAdapter();
  const source = native().source;
  screen.rerender(<WebView {...props} />);
  expect(native().source).toBe(source);
});

it('reports a page start for a real load, a same-document navigation for the rest, and every finish', () => {
  const { native, props } = renderAdapter();
  act(() => native().onLoadStart(navigation({ loading: true })));
  act(() => native().onLoadStart(navigation({ loading: false, url: 'https://admin.test/a#tab' })));
  act(() => native().onLoad(navigation({ loading: false })));
  expect(props.onPageStarted).toHaveBeenCalledTimes(1);
  expect(props.onPageStarted).toHaveBeenCalledWith('https://admin.test/a');
  expect(props.onSameDocumentNavigation).toHaveBeenCalledTimes(1);
  expect(props.onSameDocumentNavigation).toHaveBeenCalledWith('https://admin.test/a#tab');
  expect(props.onPageFinished).toHaveBeenCalledWith('https://admin.test/a');
});

it.each([
  ['navigate', true],
  ['prevent', false],
] as const)('answers %s synchronously as %s', (decision, allowed) => {
  const { native, props } = renderAdapter();
  (props.onNavigationRequest as jest.Mock).mockReturnValue(decision);
  expect(native().onShouldStartLoadWithRequest(shouldStart({ url: 'tel:1' }))).toBe(allowed);
});

// The patched navigation event, as RNCWebViewClient builds it from the
// WebResourceRequest (patches/react-native-webview+14.0.1.patch).
const shouldStart = (request: object) => ({
  url: 'https://admin.test/a',
  target: 1,
  loading: false,
  title: 'Admin',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 7,
  isForMainFrame: true,
  hasGesture: true,
  isRedirect: false,
  // Just sent: the native side waits 250 ms for the answer.
  answerBy: Date.now() + 250,
  ...request,
});

// Past answerBy (less the answer's way back) the native side has decided by
// itself: the app is not asked, so no load, launch or browser follows.
it.each([
  ['just sent', 1, 250],
  ['past the time to answer by', 0, -1],
  ['too close to it for the answer to arrive in time', 0, 40],
  ['from the library’s event path, which waits for the answer however late', 1, Number.MAX_VALUE],
])('asks the app about a request %s %d times', (_when, asked, ahead) => {
  const { native, props } = renderAdapter();
  const answerBy = ahead === Number.MAX_VALUE ? ahead : Date.now() + ahead;
  const allowed = native().onShouldStartLoadWithRequest(shouldStart({ url: 'tel:1', answerBy }));
  expect(props.onNavigationRequest).toHaveBeenCalledTimes(asked);
  expect(allowed).toBe(asked === 1);
});
it.each([
  ['a tapped link in the page', { isForMainFrame: true, hasGesture: true, isRedirect: false }],
  ['a script’s navigation', { isForMainFrame: true, hasGesture: false, isRedirect: false }],
  ['a server’s redirect', { isForMainFrame: true, hasGesture: false, isRedirect: true }],
  ['a tap in a frame', { isForMainFrame: false, hasGesture: true, isRedirect: false }],
  ['a frame’s own redirect', { isForMainFrame: false, hasGesture: false, isRedirect: true }],
])('passes on %s as the library reports it', (_what, request) => {
  const { native, props } = renderAdapter();
  native().onShouldStartLoadWithRequest(shouldStart({ url: 'intent://x#Intent;end', ...request }));
  expect(props.onNavigationRequest).toHaveBeenCalledWith({ url: 'intent://x#Intent;end', ...request });
});

// An unpatched library says isTopFrame: true for every request, and nothing
// more: the request reads as a frame's, with no tap and no redirect.
it('reads what an unpatched library leaves out as the side on which less is followed', () => {
  const { native, props } = renderAdapter();
  const { isForMainFrame: _f, hasGesture: _g, isRedirect: _r, ...unpatched } = shouldStart({});
  native().onShouldStartLoadWithRequest({ ...unpatched, isTopFrame: true, navigationType: 'other' });
  native().onOpenWindow({ nativeEvent: { targetUrl: 'https://admin.test/doc.pdf' } });
  expect(props.onNavigationRequest).toHaveBeenCalledWith({
    url: 'https://admin.test/a',
    isForMainFrame: false,
    hasGesture: false,
    isRedirect: false,
  });
  expect(props.onNewWindow).toHaveBeenCalledWith({ url: 'https://admin.test/doc.pdf', isUserGesture: false });
});

it.each([
  ['a tap', true],
  ['a script with no tap', false],
])('passes on a new window asked for by %s', (_what, isUserGesture) => {
  const { native, props } = renderAdapter();
  native().onOpenWindow({ nativeEvent: { targetUrl: 'https://admin.test/doc.pdf', isUserGesture } });
  expect(props.onNewWindow).toHaveBeenCalledWith({ url: 'https://admin.test/doc.pdf', isUserGesture });
});

it('keeps the web view’s own error page, and says which load failed', () => {
  const { native, props } = renderAdapter();
  const preventDefault = jest.fn();
  native().onError({ preventDefault, nativeEvent: { url: 'https://admin.test/a', code: -2 } });
  expect(preventDefault).toHaveBeenCalled();
  expect(props.onPageFailed).toHaveBeenCalledWith('https://admin.test/a');
});

it('passes on a lost page process', () => {
  const { native, props } = renderAdapter();
  native().onRenderProcessGone({ nativeEvent: { didCrash: true } });
  expect(props.onWebViewGone).toHaveBeenCalled();
});

describe('the controller', () => {
  it('is handed over once, and knows the history from the last event', async () => {
    const { native, props, controller } = renderAdapter();
    expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);
    await expect(controller().canGoBack()).resolves.toBe(false);
    act(() => native().onNavigationStateChange({ canGoBack: true }));
    await expect(controller().canGoBack()).resolves.toBe(true);
    act(() => native().onLoad(navigation({ canGoBack: false })));
    await expect(controller().canGoBack()).resolves.toBe(false);
  });

  it('goes back, runs scripts and reloads', async () => {
    const { controller } = renderAdapter();
    await controller().goBack();
    await controller().runJavaScript('1 + 1;');
    await controller().reload();
    expect(mockNativeCalls).toEqual(['goBack', 'inject 1 + 1;', 'reload']);
  });

  it('loads an address natively, with a new source and no script', async () => {
    const { native, props, controller } = renderAdapter();
    const handlers = { ...native() };
    const renders = mockNativeRenders;
    await act(() => controller().loadUrl('https://admin.test/x?a="b"'));
    expect(native().source).toMatchObject({ uri: 'https://admin.test/x?a="b"' });
    expect(mockNativeCalls).toEqual([]);
    // The native view alone renders again, with the same handlers.
    expect(mockNativeRenders).toBe(renders + 1);
    expect(native().onLoad).toBe(handlers.onLoad);
    expect(native().onShouldStartLoadWithRequest).toBe(handlers.onShouldStartLoadWithRequest);
    // A rebuild keeps that source, so it does not load again.
    const source = native().source;
    screen.rerender(<WebView {...props} />);
    expect(native().source).toBe(source);
  });

  it('loads an address again after the page has moved on, and the first address too', async () => {
    const { native, controller } = renderAdapter();
    const sources = [native().source];
    for (const url of ['https://admin.test/x', 'https://admin.test/x', 'https://admin.test/']) {
      await act(() => controller().loadUrl(url));
      sources.push(native().source);
    }
    expect(sources.map((s) => s.uri)).toEqual([
      'https://admin.test/',
      'https://admin.test/x',
      'https://admin.test/x',
      'https://admin.test/',
    ]);
    // Each one differs from the one before as React Native compares props
    // before it sends them to the native view.
    for (let i = 1; i < sources.length; i++) {
      expect(deepDiffer(sources[i - 1], sources[i], { unsafelyIgnoreFunctions: true })).toBe(true);
    }
  });

  it('fails once its web view is gone', async () => {
    const { controller } = renderAdapter();
    screen.unmount();
    await expect(controller().canGoBack()).rejects.toThrow();
    await expect(controller().runJavaScript('1;')).rejects.toThrow();
    await expect(controller().loadUrl('https://admin.test/')).rejects.toThrow();
    await expect(controller().reload()).rejects.toThrow();
  });
});
