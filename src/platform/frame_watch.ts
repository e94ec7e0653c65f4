// What the web view's browser stand-in (web_view.web.tsx) does with its
// <iframe>: it reports what the Android adapter reports. Plain DOM, no React,
// so that the browser tests can run it on its own. Only a page of the app's
// own origin can be watched.
import { PRINT_OBJECT_NAME, PRINT_REQUEST } from '../lib/web_print';
import type { NavigationRequest, NavigationDecision, NewWindowRequest, WebViewController } from './web_view';

export type FrameEvents = {
  // The origins whose pages the page on screen may hold (see web_view.tsx);
  // their documents get the print listener's object, as on Android.
  siteOrigins: readonly string[];
  // Read at document start of every page, and of every frame in it, of those
  // origins (that the stand-in can reach: the app's own).
  // A print job of the page on screen began, with its name.
  onPrinted: (jobName: string) => void;
  documentStartScript: string;
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  onPageStarted: (url: string) => void;
  onSameDocumentNavigation: (url: string) => void;
  onPageFinished: (url: string) => void;
  onNewWindow: (request: NewWindowRequest) => void;
};

// The stand-in's <iframe> opens no window of the browser's own: a frame of
// another origin inside the page, which no script here can reach, gets no new
// window at all (a same-origin page's are handed over below).
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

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
  // Chromium's; a browser without it asks for no window with a tap.
  navigator: Navigator & { userActivation?: { isActive: boolean } };
  eval(script: string): unknown;
  [mark: symbol]: unknown;
};

// A document that a navigation has just replaced shows up at most this long
// after its predecessor's pagehide; past that the page is not ours to watch.
const NEW_DOCUMENT_WAIT_MS = 5000;
const OWN_FRAME_TARGETS = ['', '_self', '_parent', '_top'];
// As on Android, a new window that has no address this long after it opened
// is gone, and an address sent to it later is dropped.
export const NEW_WINDOW_ADDRESS_MS = 1000;

// What the page on screen may hold, as the Android side rules it: a page of
// one of the site's origins (a blob: one by the origin that made it), never
// with a user name before the host, or the empty page.
export function mayHoldInMainFrame(url: string, siteOrigins: readonly string[]): boolean {
  if (url === 'about:blank') return true;
  try {
    const address = new URL(url);
    const inner = address.protocol === 'blob:' ? new URL(address.pathname) : address;
    if (inner.username || inner.password) return false;
    return /^(https?|blob):$/.test(address.protocol) && siteOrigins.includes(address.origin);
  } catch {
    return false;
  }
}

// The document-start script goes, as on Android, only into documents of the
// site's origins (a document's own origin, which an empty frame takes from
// the page that made it).
const isSiteDocument = (win: FrameWindow, siteOrigins: readonly string[]) => siteOrigins.includes(win.origin);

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
  // A page of another origin that was stopped as it started: its own load
  // event, whenever the browser sends it, is not reported.
  let stopped = false;
  // Marks the frame's current window: contentWindow is one proxy for every
  // page, while the window behind it changes from page to page.
  const watched = Symbol('watched');
  const stand: Stand = {
    top: () => iframe.contentWindow as FrameWindow,
    events,
    isGone: () => gone,
    gesture: { used: false },
    tap: { at: null },
  };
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
    stopped = false;
    history.arrived(stepping ? 'back' : (nextDocument ?? 'push'), currentUrl());
    nextDocument = null;
    stepping = false;
    // A page of another origin, or the browser's error page: nothing in it can
    // be read or run, but it is a new page all the same. As the Android side
    // does at page start, one for an address the page on screen may not hold
    // (a form's POST, which asks for no decision) is left at once. Only the
    // address asked for is known here: a redirect of a site address to
    // another origin cannot be told from the error page, and stays.
    if (!doc) {
      events().onPageStarted(requested);
      if (!mayHoldInMainFrame(requested, events().siteOrigins)) leaveForeignPage();
      return true;
    }
    const win = iframe.contentWindow as FrameWindow;
    givePrintListener(win, stand);
    if (isSiteDocument(win, events().siteOrigins)) runInPage(win, events().documentStartScript);
    watch(win);
    followFrames(win, stand);
    events().onPageStarted(win.location.href);
    return true;
  };

  // Back to the page before it, or to the site's first page when there is none.
  // On Android, the stop ends the page's load: its page-finished comes once,
  // before the step back (an aborted main-frame load is reported finished).
  const leaveForeignPage = () => {
    console.warn(`Stopped another site's page in the web view, going back: ${requested}`);
    stopped = true;
    events().onPageFinished(requested);
    // The page it leaves was never watched: nothing else tells of the next one.
    watchForNewDocument();
    if (history.canGoBack()) {
      stepping = true;
      iframe.ownerDocument.defaultView?.history.back();
      return;
    }
    const home = `${events().siteOrigins[0]}/`;
    requested = home;
    nextDocument = 'replace';
    iframe.contentWindow?.location.replace(home);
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
      // A browser tells a page only whether a person's gesture is active.
      const decision = events().onNavigationRequest({
        url: event.destination.url,
        isForMainFrame: true,
        hasGesture: win.navigator.userActivation?.isActive === true,
        isRedirect: false,
      });
      // Whatever the answer, the page on screen never loads another site's page.
      if (decision === 'prevent' || !mayHoldInMainFrame(event.destination.url, events().siteOrigins)) {
        event.preventDefault();
        if (!stepping) nextDocument = null;
      }
    });
    handOverWindows(win, stand);
  };

  const onLoad = () => {
    checkForNewDocument();
    if (!gone && !stopped) events().onPageFinished(currentUrl());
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

const handedOver = Symbol('new windows handed over');
// What the frames of one web view share: its frame's window, and whether the
// last gesture has opened a window already, as Chromium's window.open uses it up.
type Stand = {
  top: () => FrameWindow;
  events: () => FrameEvents;
  isGone: () => boolean;
  gesture: { used: boolean };
  // When the last tap on the web view that no print has used came.
  tap: { at: number | null };
};
// The input that gives a frame a user activation.
const ACTIVATING = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'];

// Chromium's user activation lasts this long, and the patched web view takes a
// tap for a print as long (RNCWebViewPrint.TAP_LIFESPAN_MS).
const TAP_LIFESPAN_MS = 5000;
const printListening = Symbol('print listener');

// The print listener as the patched web view has it: its object in each
// document of the site's origins, before the document's scripts, and a print
// of the page on screen for the main frame's request, once per tap on the web
// view (here: a click in a document of the app's origin). The browser's own
// print stands for Android's print service, after the job's name is told: the
// page's title, or its address when it has none.
function givePrintListener(win: FrameWindow, stand: Stand) {
  if (!win[printListening]) {
    win[printListening] = true;
    win.addEventListener('click', (e) => e.isTrusted && (stand.tap.at = Date.now()), true);
  }
  if (!isSiteDocument(win, stand.events().siteOrigins)) return;
  const ownPrint = win.print;
  const listener = {
    postMessage(data: unknown) {
      const at = stand.tap.at;
      if (stand.isGone() || win !== stand.top() || data !== PRINT_REQUEST) return;
      if (at === null || Date.now() - at > TAP_LIFESPAN_MS) return;
      stand.tap.at = null;
      stand.events().onPrinted(win.document.title || win.location.href);
      ownPrint.call(win);
    },
  };
  Object.defineProperty(win, PRINT_OBJECT_NAME, { value: listener, configurable: true });
}

// New windows of the page on screen or of a frame of the app's origin in it
// come to onNewWindow, with whether a person's gesture is active in that frame
// as it asks, as Chromium tells the Android WebView; links to the top frame
// mean the web view itself, which here is the frame, not the app's page.
function handOverWindows(win: FrameWindow, stand: Stand) {
  if (win[handedOver]) return;
  win[handedOver] = true;
  for (const type of ACTIVATING) {
    win.addEventListener(type, (e) => e.isTrusted && (stand.gesture.used = false), true);
  }
  const isUserGesture = () => {
    const active = win.navigator.userActivation?.isActive === true && !stand.gesture.used;
    if (active) stand.gesture.used = true;
    return active;
  };
  // With a gesture Android hands the page a window that is never shown and
  // reports the first address it is sent to, at once or later (window.open("",
  // name), then its location); without one it opens none.
  win.open = (url?: string | URL) => {
    if (stand.isGone()) return null;
    const gesture = isUserGesture();
    const openedAt = Date.now();
    let taken = false;
    const report = (to: unknown) => {
      if (Date.now() - openedAt > NEW_WINDOW_ADDRESS_MS) taken = true;
      if (taken || stand.isGone()) return;
      try {
        const address = new URL(String(to), win.document.baseURI).href;
        taken = true;
        stand.events().onNewWindow({ url: address, isUserGesture: gesture });
      } catch {
        // Not an address: Android would load nothing either.
      }
    };
    if (!gesture) {
      if (url) report(url);
      return null;
    }
    const opened = throwAwayWindow(win, report);
    if (url) report(url);
    return opened as unknown as Window;
  };
  win.addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || e.defaultPrevented || stand.isGone()) return;
    const target = link.target.toLowerCase();
    const top = stand.top();
    if (target === '' || target === '_self' || (win !== top && target === '_parent')) return;
    e.preventDefault();
    if (OWN_FRAME_TARGETS.includes(target)) top.location.assign(link.href);
    else stand.events().onNewWindow({ url: link.href, isUserGesture: isUserGesture() });
  });
}

// Each frame of the app's origin in a document gets, in each of its documents,
// the document-start script before the document's own scripts, and hands its
// new windows over. A frame of another origin cannot be reached.
function followFrames(win: FrameWindow, stand: Stand) {
  const followed = new WeakSet<Element>();
  const followAll = () => {
    for (const frame of Array.from(win.document.querySelectorAll('iframe, frame'))) {
      if (followed.has(frame)) continue;
      followed.add(frame);
      followFrame(frame as HTMLIFrameElement, stand);
    }
  };
  new MutationObserver(followAll).observe(win.document, { childList: true, subtree: true });
  followAll();
}

function followFrame(frame: HTMLIFrameElement, stand: Stand) {
  let seen: Document | null = null;
  const poll = new MessageChannel();
  let pollUntil = 0;
  const watched = Symbol('followed');
  const check = () => {
    if (stand.isGone()) return false;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      // Another origin: nothing to see.
    }
    if (!doc || doc === seen) return false;
    seen = doc;
    const win = frame.contentWindow as FrameWindow;
    givePrintListener(win, stand);
    if (isSiteDocument(win, stand.events().siteOrigins)) runInPage(win, stand.events().documentStartScript);
    handOverWindows(win, stand);
    followFrames(win, stand);
    if (!win[watched]) {
      win[watched] = true;
      win.addEventListener('pagehide', () => {
        pollUntil = Date.now() + NEW_DOCUMENT_WAIT_MS;
        poll.port2.postMessage(null);
      });
    }
    return true;
  };
  poll.port1.onmessage = () => {
    if (!check() && !stand.isGone() && Date.now() < pollUntil) poll.port2.postMessage(null);
  };
  frame.addEventListener('load', check);
  check();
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

// The window Android hands a page that opens one: never shown, and nothing it
// is sent to loads in it. It has the parts pages use: location (set, assign,
// replace), a document to write a placeholder into, focus, close and closed.
function throwAwayWindow(opener: FrameWindow, go: (url: unknown) => void) {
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

// Runs in the page's own realm; like a script injected on Android, a failure
// stays in the page.
function runInPage(win: FrameWindow, script: string) {
  try {
    win.eval(script);
  } catch (e) {
    win.reportError?.(e);
  }
}
