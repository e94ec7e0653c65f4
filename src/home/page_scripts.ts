// A page-script string literal that no content can break out of. JSON leaves
// U+2028 and U+2029 raw, which older engines end a line at; "<" is escaped so
// the text is also safe inside markup.
function literal(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

// Writes the push token into the site's "billing_token" element. The script
// runs in whatever page is on screen when it arrives, so it first makes sure
// that page is the site: location.origin is an own, unforgeable property of
// the page's location and !== calls nothing, so no code that a page replaced
// (String methods, getElementById, value setters) runs before the check, and a
// page that fails it never has the token within reach. Past the check the page
// is the site, whose own code is trusted.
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
    var written = null;
    var write = function () {
      try {
        var element = document.getElementById("billing_token");
        if (element && element !== written) {
          written = element;
          element.value = token;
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
