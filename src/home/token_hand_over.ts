// A page-script string literal that no content can break out of. JSON leaves
// U+2028 and U+2029 raw, which older engines end a line at; "<" is escaped so
// the text is also safe inside markup.
function literal(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

// Writes the push token into the site's "billing_token" element. It checks the
// address itself: the page may have changed between the finish event and the
// run. Nothing escapes into the page: a page without the element is normal.
export function tokenHandOverScript(token: string, homeUrl: string): string {
  return `(function () {
  try {
    if (String(window.location.href).indexOf(${literal(homeUrl)}) !== 0) return;
    var element = document.getElementById("billing_token");
    if (element) element.value = ${literal(token)};
  } catch (e) {}
})();
true;`;
}
