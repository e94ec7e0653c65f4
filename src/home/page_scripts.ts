import { PRINT_OBJECT_NAME, PRINT_REQUEST } from '../lib/web_print';

// A page-script string literal that no content can break out of. JSON leaves
// U+2028 and U+2029 raw, which older engines end a line at; "<" is escaped so
// the text is also safe inside markup.
function literal(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

// Makes the function that writes a value as a person typing it would: through
// the element's own native value setter, which frameworks that keep their own
// state (React puts a tracker on each input) do not see, then bubbling "input"
// and "change" events, which their listeners do. Any other kind of element
// gets a plain assignment. Plain ES5, calling only through what it captured,
// so what a page replaces later goes unused.
const WRITER = `function () {
  var apply = Reflect.apply;
  var describe = Object.getOwnPropertyDescriptor;
  var setInput = describe(HTMLInputElement.prototype, "value").set;
  var setArea = describe(HTMLTextAreaElement.prototype, "value").set;
  var dispatch = EventTarget.prototype.dispatchEvent;
  var NativeEvent = Event;
  return function (element, value) {
    try {
      apply(setInput, element, [value]);
    } catch (e) {
      try {
        apply(setArea, element, [value]);
      } catch (f) {
        element.value = value;
      }
    }
    apply(dispatch, element, [new NativeEvent("input", { bubbles: true })]);
    apply(dispatch, element, [new NativeEvent("change", { bubbles: true })]);
  };
}`;

const WRITER_NAME = '__billingTokenWrite';

// Part of the document-start script of the site's pages (and those of
// IN_APP_HOSTS): the writer, made before the page's own scripts can replace the
// setters, Event or dispatchEvent, and kept where no later script can change
// it. It holds no token: a listed host's pages get it too, and can do nothing
// with it they could not do themselves.
export function tokenWriterScript(): string {
  return `(function () {
  try {
    Object.defineProperty(window, ${literal(WRITER_NAME)}, { value: (${WRITER})() });
  } catch (e) {}
})();
true;`;
}

// How long a billing_token field is watched after the app's last write into
// it. Forms that load a record draw the field empty, fetch the record and then
// reset the field to it: 20-40 ms later on a desktop link, and on a phone a
// fetch that may need a new connection (DNS, TCP and TLS, then the request:
// four round trips of 100-500 ms on a mobile network) lands within about two
// seconds. Five seconds with no reset means the page has settled; a site that
// changes the field after that does so on purpose, and its value stands until
// the next hand-over.
export const TOKEN_SETTLE_MS = 5000;
// How often a watched field is looked at: a value set by script fires no event
// and changes nothing a MutationObserver sees. Well under the time an admin
// takes to reach a Save button; a few fields read 20 times a second for five
// seconds cost nothing.
const TOKEN_CHECK_MS = 50;
// Writes into one field after its first, per hand-over: a form that resets
// twice needs two, one that answers every write with a reset gets no more.
export const TOKEN_REWRITES = 5;
// Writes per hand-over in all: a site that draws a new field in answer to each
// write (a keyed re-render on change) would otherwise get one for each.
export const TOKEN_WRITES = 50;

const HAND_OVER_NAME = '__billingTokenHandOver';

// Writes the push token into the site's "billing_token" elements. The script
// runs in whatever page is on screen when it arrives, so it first makes sure
// that page is the site: location.origin is an own, unforgeable property of
// the page's location and !== calls nothing, so no code that a page replaced
// (String methods, getElementById, value setters, Event, dispatchEvent) runs
// before the check, and a page that fails it never has the token within reach.
// Past the check the page is the site, whose own code is trusted: it writes
// with the writer made at document start, or, where there is none (a page whose
// start script did not run), with one made now.
//
// The app's token is the truth for this installation: every element with the
// id (a framework may draw the field twice, in an edit screen and in a modal
// over it) that does not hold it gets it, and one that holds it gets no write
// and no event. Forms drawn by script come after the page has finished: until
// the document goes, an observer gives each new element the token. Forms that
// load a record reset the field after it was written, without an event: each
// field is watched until it has kept the token for TOKEN_SETTLE_MS, and a value
// the site's script put there gives way, a bounded number of times. A field the
// admin types into (a trusted input event) keeps what they typed for the rest
// of the document. A later hand-over into the same document (a route change, a
// new token) takes the place of this one, with fresh bounds: a new chance.
// Nothing escapes into the page: a page without the element is normal.
export function tokenHandOverScript(token: string, homeUrl: string): string {
  // HOME_URL is exactly the site's origin and "/".
  const origin = homeUrl.slice(0, -1);
  return `(function () {
  try {
    if (window.location.origin !== ${literal(origin)}) return;
    var token = ${literal(token)};
    var put = window[${literal(WRITER_NAME)}];
    if (typeof put !== "function") put = (${WRITER})();
    var kept = window[${literal(HAND_OVER_NAME)}];
    if (!kept) {
      kept = { typed: new WeakSet(), stop: null };
      window[${literal(HAND_OVER_NAME)}] = kept;
      window.addEventListener("input", function (e) {
        try {
          if (e.isTrusted && e.target && e.target.id === "billing_token") kept.typed.add(e.target);
        } catch (f) {}
      }, true);
    }
    if (kept.stop) kept.stop();
    var fields = new WeakMap();
    var writes = 0;
    var timer = 0;
    var stopped = false;
    var write = function (element, field, now) {
      if (writes >= ${TOKEN_WRITES}) return;
      writes++;
      field.until = now + ${TOKEN_SETTLE_MS};
      put(element, token);
    };
    var check = function () {
      if (stopped) return;
      var now = Date.now();
      var watching = false;
      try {
        var found = document.querySelectorAll('[id="billing_token"]');
        for (var i = 0; i < found.length; i++) {
          var element = found[i];
          if (kept.typed.has(element)) continue;
          var field = fields.get(element);
          if (!field) {
            field = { until: now + ${TOKEN_SETTLE_MS}, rewrites: 0 };
            fields.set(element, field);
            if (element.value !== token) write(element, field, now);
          } else if (now < field.until && element.value !== token) {
            if (field.rewrites < ${TOKEN_REWRITES}) {
              field.rewrites++;
              write(element, field, now);
            } else field.until = 0;
          }
          if (now < field.until) watching = true;
        }
      } catch (e) {}
      if (watching && !timer) {
        timer = setTimeout(function () {
          timer = 0;
          check();
        }, ${TOKEN_CHECK_MS});
      }
    };
    check();
    var observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["id"] });
    var stop = function () {
      stopped = true;
      clearTimeout(timer);
      observer.disconnect();
      window.removeEventListener("pagehide", stop);
    };
    window.addEventListener("pagehide", stop);
    kept.stop = stop;
  } catch (e) {}
})();
true;`;
}
// The site's pages post to a global "Toaster"; every message is accepted and
// dropped. A page-side stub does that without exposing a native bridge to
// every frame of every site.
export function _toasterJavascriptChannel(): string {
  return 'window.Toaster = { postMessage: function (message) {} }; true;';
}

// Part of the document-start script: Android's WebView does nothing for
// window.print(), so where the web view has put its print listener's object
// (a document of the site's origins) print() asks the app instead, which
// prints the page on screen once per tap, for its main frame only: a frame's
// request is not heard, so print() there does nothing, as before. A document
// of any other origin keeps the web view's own print(). Which frame asks is
// the listener's to tell: a page cannot test it itself where the web view is
// itself in a frame, as in the browser preview.
export function printScript(): string {
  return `(function () {
  try {
    var port = window[${literal(PRINT_OBJECT_NAME)}];
    if (!port || typeof port.postMessage !== "function") return;
    var post = port.postMessage;
    var apply = Reflect.apply;
    window.print = function print() {
      apply(post, port, [${literal(PRINT_REQUEST)}]);
    };
  } catch (e) {}
})();
true;`;
}

const KEEP_OUT_NAME = '__offlineKeepOut';
const KEEP_OUT_CHECK_MS = 250;

// Under the offline screen the page is out of sight and out of touch, but the
// web view keeps Android's input focus, and the page its focused field: keys
// typed, Enter among them, would still go into a form that nobody sees, and
// could send it with no connection. This takes the field's focus away (the
// keyboard goes down with it) and keeps the page from taking focus again, by
// script or by the Tab key: the document is made inert, and where a focus
// still comes (a WebView that knows no inert, a page that takes the mark off,
// a frame of another site that focuses itself, which the page's script cannot
// reach) it is undone, at once or within a quarter of a second; the keys
// that still come go to none of the page's handlers. What was typed stays in
// the fields. Runs in the page on screen, of whatever site;
// letFocusInScript undoes it. Plain ES5.
export function keepFocusOutScript(): string {
  return `(function () {
  try {
    if (window[${literal(KEEP_OUT_NAME)}]) return;
    var root = document.documentElement;
    var wasInert = root.hasAttribute("inert");
    var blurFocused = function () {
      try {
        var focused = document.activeElement;
        if (focused && focused !== document.body && typeof focused.blur === "function") focused.blur();
      } catch (e) {}
    };
    // A frame's focus reaches the page as its window's blur, before the frame is active.
    var soon = function () {
      setTimeout(blurFocused, 0);
    };
    // A hardware keyboard's keys still come to the page, with no field to land in:
    // its own key handlers (shortcuts, Enter to send) hear none of them either.
    var swallow = function (e) {
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    var KEYS = ["keydown", "keypress", "keyup"];
    var check = setInterval(blurFocused, ${KEEP_OUT_CHECK_MS});
    Object.defineProperty(window, ${literal(KEEP_OUT_NAME)}, {
      configurable: true,
      value: function () {
        clearInterval(check);
        window.removeEventListener("focusin", blurFocused, true);
        window.removeEventListener("blur", soon);
        for (var i = 0; i < KEYS.length; i++) window.removeEventListener(KEYS[i], swallow, true);
        if (!wasInert) root.removeAttribute("inert");
      },
    });
    window.addEventListener("focusin", blurFocused, true);
    window.addEventListener("blur", soon);
    for (var i = 0; i < KEYS.length; i++) window.addEventListener(KEYS[i], swallow, true);
    root.setAttribute("inert", "");
    blurFocused();
  } catch (e) {}
})();
true;`;
}

// Back online: the page may take focus again; nothing is focused for it.
export function letFocusInScript(): string {
  return `(function () {
  try {
    var release = window[${literal(KEEP_OUT_NAME)}];
    if (typeof release !== "function") return;
    delete window[${literal(KEEP_OUT_NAME)}];
    release();
  } catch (e) {}
})();
true;`;
}
