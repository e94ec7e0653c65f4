// The app's address rules, as plain text tests. On the phone the global URL is
// Expo's polyfill, which leaves international host names as written, while the
// build checks HOME_URL with Node's, which turns them into xn-- form: a rule
// that parsed with URL would answer differently in the two. HOME_URL is
// exactly "<origin>/" in ASCII form, so a prefix test pins the site's origin.

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// The web view reports addresses without spaces or control characters.
const PLAIN = /^[^\u0000-\u0020\u007f]*$/;

export function schemeOf(url: string): string | null {
  return SCHEME.exec(url)?.[1]?.toLowerCase() ?? null;
}

// A page of the site: the address begins with HOME_URL, as written.
export function isSitePage(url: string, homeUrl: string): boolean {
  return url.startsWith(homeUrl) && PLAIN.test(url);
}

const INTENT_FIELDS = '#Intent;';
const FALLBACK_FIELD = 'S.browser_fallback_url=';

// The address an Android intent link names for when no app takes it:
// intent://…#Intent;…;S.browser_fallback_url=<percent-encoded>;end
export function intentFallback(url: string): string | null {
  if (schemeOf(url) !== 'intent') return null;
  const start = url.indexOf(INTENT_FIELDS);
  if (start < 0) return null;
  const fields = url.slice(start + INTENT_FIELDS.length).split(';');
  const end = fields.indexOf('end');
  const field = fields.slice(0, end).find((f) => f.startsWith(FALLBACK_FIELD));
  if (end < 0 || !field) return null;
  try {
    return decodeURIComponent(field.slice(FALLBACK_FIELD.length));
  } catch {
    return null;
  }
}
