// The site's pages post to a global "Toaster"; every message is accepted and
// dropped. A page-side stub does that without exposing a native bridge to
// every frame of every site.
export function _toasterJavascriptChannel(): string {
  return 'window.Toaster = { postMessage: function (message) {} }; true;';
}
