import { act, fireEvent, render as renderTree, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';

import { MyHomePage } from '../src/home/my_home_page';
import { LoadingOverlayHost } from '../src/overlays/loading_overlay';
import { NotificationOverlayHost } from '../src/push/notification_overlay';
import { createSession, SessionContext, type Session } from '../src/session';
import { TEST_HOME_URL } from './fakes/app_config';
import { liveWebViews } from './fakes/web_view';

// The process's session: each test is a new process, made by test/setup.ts; a
// test may start one for another site.
let current: Session = createSession({ homeUrl: TEST_HOME_URL });

export function newSession(
  homeUrl = TEST_HOME_URL,
  inAppHosts: string[] = [],
  firstToken?: Promise<string>,
  appLinkPaths: string[] = [],
): Session {
  current = createSession({ homeUrl, inAppHosts, appLinkPaths, firstToken });
  return current;
}

export const session = () => current;

// Renders inside the current session, as the entry module does; a screen
// rendered again after an unmount is a re-created screen of the same process.
export function render(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  const InSession = ({ children }: { children: ReactNode }) => (
    <SessionContext.Provider value={current}>{children}</SessionContext.Provider>
  );
  return renderTree(ui, { ...options, wrapper: InSession });
}

// Under fake timers: runs the timers due within ms, and the promises they settle.
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The native layout pass measured the view at this height.
export const layout = (view: Parameters<typeof fireEvent>[0], height: number, width = 360) =>
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

// The web view on screen: the newest mounted one.
export const webView = () => liveWebViews().at(-1)!;

// The home page as the shell hosts it, in the current session: the loading
// layer above the banners above the page. around wraps the page itself.
type HomePageOptions = {
  around?: (page: ReactElement) => ReactElement;
  // As a development build runs it.
  strict?: boolean;
};

function hostedHomePage(pushToken: string | undefined, { around = (page) => page, strict }: HomePageOptions) {
  const tree = (
    <LoadingOverlayHost overlay={current.loadingOverlay}>
      <NotificationOverlayHost>{around(<MyHomePage pushToken={pushToken} />)}</NotificationOverlayHost>
    </LoadingOverlayHost>
  );
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

/**
 * Renders the home page in its hosts, with a token (null for none). rerender
 * gives the page a new token, as the shell does.
 */
export function renderHomePage(pushToken: string | null = 'tok-1', options: HomePageOptions = {}) {
  const result = render(hostedHomePage(pushToken ?? undefined, options));
  return {
    ...result,
    rerender: (token: string | null) => result.rerender(hostedHomePage(token ?? undefined, options)),
    webView,
    advance,
    layout,
  };
}
