import { pageScriptLiteral as literal } from './page_script';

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
