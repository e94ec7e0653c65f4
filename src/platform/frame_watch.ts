// What the web view's browser stand-in (web_view.web.tsx) does with its
// <iframe>: it reports what the Android adapter reports. Plain DOM, no React,
// so that the browser tests can run it on its own. Only a page of the app's
// own origin can be watched.
import type { NavigationDecision, NavigationRequest, NewWindowRequest, WebViewController } from './web_view';

export type FrameEvents = {
  // Read at document start of every page.
  documentStartScript: string;
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  onPageStarted: (url: string) => void;
  onSameDocumentNavigation: (url: string) => void;
  onPageFinished: (url: string) => void;
  onNewWindow: (request: NewWindowRequest) => void;
};

// The parts of the Navigation API used here; TypeScript's DOM library has none yet.
type NavigateEvent = Event & {
  userInitiated: boolean;
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  formData: FormData | null;
};
type Navigation = EventTarget & {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
};
type FrameWindow = Window & {
  navigation?: Navigation;
  eval(script: string): unknown;
  [mark: symbol]: unknown;
};

// A document that a navigation has just replaced shows up at most this long
// after its predecessor's pagehide; past that the page is not ours to watch.
const NEW_DOCUMENT_WAIT_MS = 5000;
const OWN_FRAME_TARGETS = ['', '_self', '_parent', '_top'];

// Starts watching a frame that was just inserted, before its first document can
// arrive: its empty initial document is there from the insertion, and is not a
// page. events() is read each time the page acts.
export function watchFrame(
  iframe: HTMLIFrameElement,
  initialUrl: string,
  events: () => FrameEvents,
): { controller: WebViewController; stop(): void } {
  let seen: Document | null = iframe.contentDocument;
  // The last address asked for: what a failed page, which cannot be read, was.
  let requested = initialUrl;
  // A load the app asked for, which like the library's asks for no decision.
  let nativeLoad: string | null = null;
  let gone = false;
  // Marks the frame's current window: contentWindow is one proxy for every
  // page, while the window behind it changes from page to page.
  const watched = Symbol('watched');
  const poll = new MessageChannel();
  let pollUntil = 0;

  const currentUrl = () => {
    try {
      return iframe.contentWindow?.location.href ?? requested;
    } catch {
      return requested;
    }
  };

  // A new document has appeared: the page has started. The document-start
  // script runs now, before the parser has reached the page's own scripts.
  const checkForNewDocument = () => {
    if (gone) return false;
    let doc: Document | null = null;
    try {
      doc = iframe.contentDocument;
    } catch {
      // Another origin: nothing to see.
    }
    if (doc === seen) return false;
    seen = doc;
    // A page of another origin, or the browser's error page: nothing in it can
    // be read or run, but it is a new page all the same.
    if (!doc) {
      events().onPageStarted(requested);
      return true;
    }
    const win = iframe.contentWindow as FrameWindow;
    runInPage(win, events().documentStartScript);
    watch(win);
    events().onPageStarted(win.location.href);
    return true;
  };

  // Checks between tasks, so a page that replaced the last one is caught
  // before its first script.
  poll.port1.onmessage = () => {
    if (!checkForNewDocument() && !gone && Date.now() < pollUntil) poll.port2.postMessage(null);
  };
  const watchForNewDocument = () => {
    pollUntil = Date.now() + NEW_DOCUMENT_WAIT_MS;
    poll.port2.postMessage(null);
  };

  // Each window once: the first page takes over the initial document's window.
  const watch = (win: FrameWindow) => {
    if (win[watched]) return;
    win[watched] = true;
    win.addEventListener('pagehide', watchForNewDocument);
    // As on Android, neither POST nor back/forward nor a reload asks for a
    // decision, nor does a change within the document.
    win.navigation?.addEventListener('navigate', (e) => {
      const event = e as NavigateEvent;
      if (gone) return;
      // pushState, replaceState, a fragment: reported once the address has changed.
      if (event.destination.sameDocument) {
        setTimeout(() => gone || events().onSameDocumentNavigation(currentUrl()), 0);
        return;
      }
      requested = event.destination.url;
      if (nativeLoad === event.destination.url) {
        nativeLoad = null;
        return;
      }
      if (event.formData || event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      if (!event.cancelable) return;
      // The frame is the web view's page on screen; a browser tells no page of
      // a redirect, which on Android loads as it is anyway.
      const decision = events().onNavigationRequest({
        url: event.destination.url,
        isForMainFrame: true,
        hasGesture: event.userInitiated,
        isRedirect: false,
      });
      if (decision === 'prevent') event.preventDefault();
    });
    // New windows come to onNewWindow; links to the top or parent frame mean
    // the web view itself, which here is the frame, not the app's page.
    win.open = (url?: string | URL) => {
      const isUserGesture = win.navigator.userActivation?.isActive ?? false;
      if (url) events().onNewWindow({ url: new URL(String(url), win.document.baseURI).href, isUserGesture });
      return null;
    };
    win.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || e.defaultPrevented) return;
      const target = link.target.toLowerCase();
      if (target === '' || target === '_self') return;
      e.preventDefault();
      if (OWN_FRAME_TARGETS.includes(target)) win.location.assign(link.href);
      else events().onNewWindow({ url: link.href, isUserGesture: e.isTrusted });
    });
  };

  const onLoad = () => {
    checkForNewDocument();
    if (!gone) events().onPageFinished(currentUrl());
  };
  iframe.addEventListener('load', onLoad);
  if (seen && iframe.contentWindow) watch(iframe.contentWindow as FrameWindow);

  const page = (): FrameWindow => {
    const win = iframe.contentWindow as FrameWindow | null;
    if (gone || !win) throw new Error('web view is gone');
    return win;
  };
  const controller: WebViewController = {
    canGoBack: async () => {
      const win = page();
      try {
        return win.navigation?.canGoBack ?? false;
      } catch {
        return false;
      }
    },
    goBack: async () => {
      const win = page();
      try {
        if (!win.navigation?.canGoBack) return;
        const { committed, finished } = win.navigation.back();
        committed.catch(() => {});
        finished.catch(() => {});
      } catch {
        // Another origin's page: it cannot be walked from here.
      }
    },
    runJavaScript: async (script) => runInPage(page(), script),
    // As the library's native load: no navigation decision, and nothing when
    // the address is the page on screen.
    loadUrl: async (url) => {
      const win = page();
      if (url === currentUrl()) return;
      nativeLoad = url;
      win.location.assign(url);
    },
    reload: async () => page().location.reload(),
  };

  return {
    controller,
    stop() {
      gone = true;
      iframe.removeEventListener('load', onLoad);
      poll.port1.close();
    },
  };
}

// Runs in the page's own realm; like a script injected on Android, a failure
// stays in the page.
function runInPage(win: FrameWindow, script: string) {
  try {
    win.eval(script);
  } catch (e) {
    win.reportError?.(e);
  }
}
