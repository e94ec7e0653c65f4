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
