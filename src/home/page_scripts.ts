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

// Part of the document-start script of every page: the writer, made before the
// page's own scripts can replace the setters, Event or dispatchEvent, and kept
// where no later script can change it. It holds no token: pages of other sites
// get it too, and can do nothing with it they could not do themselves.
export function tokenWriterScript(): string {
  return `(function () {
  try {
    Object.defineProperty(window, ${literal(WRITER_NAME)}, { value: (${WRITER})() });
  } catch (e) {}
})();
true;`;
}

// Writes the push token into the site's "billing_token" element. The script
// runs in whatever page is on screen when it arrives, so it first makes sure
// that page is the site: location.origin is an own, unforgeable property of
// the page's location and !== calls nothing, so no code that a page replaced
// (String methods, getElementById, value setters, Event, dispatchEvent) runs
// before the check, and a page that fails it never has the token within reach.
// Past the check the page is the site, whose own code is trusted: it writes
// with the writer made at document start, or, where there is none (a page whose
// start script did not run), with one made now.
//
// Forms drawn by script come after the page has finished: until the document
// goes, an observer writes the token into every new billing_token element, once
// each, so a form drawn again gets it again and a value the site sets itself
// stands. A later hand-over into the same document takes the observer's place.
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
    var written = null;
    var write = function () {
      try {
        var element = document.getElementById("billing_token");
        if (element && element !== written) {
          written = element;
          put(element, token);
        }
      } catch (e) {}
    };
    if (window.__billingTokenStop) window.__billingTokenStop();
    write();
    var observer = new MutationObserver(write);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["id"] });
    var stop = function () {
      observer.disconnect();
      window.removeEventListener("pagehide", stop);
    };
    window.addEventListener("pagehide", stop);
    window.__billingTokenStop = stop;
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
