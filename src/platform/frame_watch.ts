// What the web view's browser stand-in (web_view.web.tsx) does with its
// <iframe>: it reports what the Android adapter reports. Plain DOM, no React,
// so that the browser tests can run it on its own. Only a page of the app's
// own origin can be watched.
import type { NavigationRequest, NavigationDecision, WebViewController } from './web_view';

export type FrameEvents = {
  // Read at document start of every page.
  documentStartScript: string;
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  onPageStarted: (url: string) => void;
  onSameDocumentNavigation: (url: string) => void;
  onPageFinished: (url: string) => void;
  onNewWindow: (url: string) => void;
};

// The parts of the Navigation API used here; TypeScript's DOM library has none yet.
type NavigateEvent = Event & {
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
  // The web view's own back-and-forward list, as Android keeps it: the
  // browser's lists cannot be read for a page of another origin, nor across
  // one (the Navigation API lists only the same-origin run around the page).
  const history = createHistoryRecord();
  // How the next document comes, when known: from the app (a step back, a
  // reload, a load) or from the navigate event of a watched page before it.
  let nextDocument: NavigationKind | null = null;
  let stepping = false;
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
    history.arrived(stepping ? 'back' : (nextDocument ?? 'push'), currentUrl());
    nextDocument = null;
    stepping = false;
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
        history.arrived(stepping ? 'back' : event.navigationType, event.destination.url);
        stepping = false;
        setTimeout(() => gone || events().onSameDocumentNavigation(currentUrl()), 0);
        return;
      }
      if (!stepping) nextDocument = event.navigationType;
      requested = event.destination.url;
      if (nativeLoad === event.destination.url) {
        nativeLoad = null;
        return;
      }
      if (event.formData || event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      if (!event.cancelable) return;
      const decision = events().onNavigationRequest({ url: event.destination.url, isForMainFrame: true });
      if (decision === 'prevent') {
        event.preventDefault();
        if (!stepping) nextDocument = null;
      }
    });
    // New windows come to onNewWindow; links to the top or parent frame mean
    // the web view itself, which here is the frame, not the app's page.
    win.open = (url?: string | URL) => {
      const opened = throwAwayWindow(win, (to) => events().onNewWindow(to));
      if (url) opened.location.assign(url);
      return opened as unknown as Window;
    };
    win.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || e.defaultPrevented) return;
      const target = link.target.toLowerCase();
      if (target === '' || target === '_self') return;
      e.preventDefault();
      if (OWN_FRAME_TARGETS.includes(target)) win.location.assign(link.href);
      else events().onNewWindow(link.href);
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
      page();
      return history.canGoBack();
    },
    // The frame's entries are the host page's joint history, whose last steps
    // are the frame's own: a step back there is a step back in the frame,
    // whatever origin its page has.
    goBack: async () => {
      page();
      if (!history.canGoBack()) return;
      stepping = true;
      iframe.ownerDocument.defaultView?.history.back();
    },
    runJavaScript: async (script) => runInPage(page(), script),
    // As the library's native load: no navigation decision, and nothing when
    // the address is the page on screen.
    loadUrl: async (url) => {
      const win = page();
      if (url === currentUrl()) return;
      nativeLoad = url;
      nextDocument = 'push';
      win.location.assign(url);
    },
    reload: async () => {
      const win = page();
      nextDocument = 'reload';
      win.location.reload();
    },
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

type NavigationKind = 'push' | 'replace' | 'reload' | 'traverse' | 'back';

// Entries by address, and where the frame is among them.
function createHistoryRecord() {
  const entries: string[] = [];
  let index = -1;
  return {
    canGoBack: () => index > 0,
    arrived(kind: NavigationKind, url: string) {
      if (kind === 'back' && index > 0) index--;
      else if (kind === 'traverse') {
        // The page walked its history itself: the nearest entry of that address.
        const back = entries.lastIndexOf(url, index - 1);
        const forward = entries.indexOf(url, index + 1);
        if (back >= 0 && (forward < 0 || index - back <= forward - index)) index = back;
        else if (forward >= 0) index = forward;
      } else if ((kind === 'replace' || kind === 'reload') && index >= 0) entries[index] = url;
      else {
        entries.splice(index + 1, Infinity, url);
        index = entries.length - 1;
      }
    },
  };
}

// What Android hands a page that opens a window: a web view that is never
// shown, every address it is asked to load reported as a new window and not
// loaded. It has the parts pages use: location (set, assign, replace), a
// document to write a placeholder into, focus, close and closed.
function throwAwayWindow(opener: FrameWindow, report: (url: string) => void) {
  const go = (url: unknown) => {
    try {
      report(new URL(String(url), opener.document.baseURI).href);
    } catch {
      // Not an address: Android would load nothing either.
    }
  };
  const location = {
    assign: go,
    replace: go,
    reload() {},
    toString: () => 'about:blank',
  };
  Object.defineProperty(location, 'href', { get: () => 'about:blank', set: go, enumerable: true });
  let closed = false;
  const opened = {
    document: opener.document.implementation.createHTMLDocument(''),
    opener,
    get closed() {
      return closed;
    },
    close() {
      closed = true;
    },
    focus() {},
    blur() {},
    postMessage() {},
  } as unknown as { location: typeof location; [name: string]: unknown };
  Object.defineProperty(opened, 'location', { get: () => location, set: go, enumerable: true });
  opened.window = opened.self = opened;
  return opened;
}
