import { intentFallback, isSitePage, schemeOf } from '../lib/addresses';
import linkSchemes from './link_schemes.json';

// The schemes handed to the phone: to its apps (dialer, mail, messages), and to
// its browser for other sites' pages. The manifest must query each of them, or
// the launcher answers that it cannot open them: plugins/with_link_queries.ts
// reads the same file, which plain Node can load at build time.
const LAUNCHED_SCHEMES: readonly string[] = linkSchemes.launched;
const BROWSER_SCHEMES: readonly string[] = linkSchemes.browser;
// What the web view itself can load; anything else ends on its error page.
const LOADED_SCHEMES: readonly string[] = ['http', 'https', 'about', 'blob', 'data'];

/** How the web view was asked to show an address. */
export type LinkAsk =
  // A navigation of the page on screen or of one of its frames.
  | { via: 'navigation'; isForMainFrame: boolean; hasGesture: boolean; isRedirect: boolean }
  // window.open or a link with a target: never a frame, and no POST.
  | { via: 'new window'; isUserGesture: boolean };

/**
 * What to do with it. `load`: in the web view (a navigation goes on as asked
 * when `url` is the address it asked for; anything else is loaded natively);
 * `launch`: the phone's app for its scheme; `browser`: the phone's browser,
 * without the site's session; `ignore`: nothing at all, the page stays.
 */
export type LinkAnswer =
  | { action: 'load'; url: string }
  | { action: 'launch'; url: string }
  | { action: 'browser'; url: string }
  | { action: 'ignore' };

/** The site, and the other hosts whose pages stay in the app when tapped. */
export type LinkSite = { homeUrl: string; inAppHosts: readonly string[] };

const IGNORE: LinkAnswer = { action: 'ignore' };

// A user name or password before the host: "https://site@elsewhere/" shows the
// site's name and goes elsewhere, so it opens nowhere. Browsers read "\\" as
// "/" and need no slashes at all in web addresses.
const USER_INFO = /^https?:[/\\]*[^/?#\\]*@/i;
// An http or https address with a host, nothing odd in it, as a browser takes it.
const WEB = /^https?:\/\/([^/?#\\@:\u0000-\u0020\u007f]+)(:\d+)?(?:[/?#\\][^\u0000-\u0020\u007f]*)?$/i;

// Android matches schemes case-sensitively, and handlers declare them in lower case.
const lowerScheme = (url: string, scheme: string) => scheme + url.slice(scheme.length);

// One of IN_APP_HOSTS, over https on its own port. The web view reports hosts
// in lower-case ASCII form, as the setting is written.
function isInAppPage(url: string, inAppHosts: readonly string[]): boolean {
  const web = WEB.exec(url);
  return schemeOf(url) === 'https' && !!web && !web[2] && inAppHosts.includes(web[1]!);
}

// Fields of a mailto: address that ask the mail app to attach a file: a page
// could name one of the phone's files.
const MAIL_ATTACHMENT = /^(attach|attachment)$/i;

function withoutAttachments(address: string): string {
  const query = address.indexOf('?');
  if (query < 0) return address;
  const [fields, fragment = null] = address.slice(query + 1).split(/#(.*)/s, 2);
  const kept = fields!.split('&').filter((field) => {
    const name = field.split('=', 1)[0]!;
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // A broken escape is no name of ours: kept as written.
    }
    return !MAIL_ATTACHMENT.test(decoded.trim());
  });
  const rest = kept.length ? `?${kept.join('&')}` : '';
  return address.slice(0, query) + rest + (fragment === null ? '' : `#${fragment}`);
}

// Launched schemes have no host names to convert, so the phone's URL and Node's
// agree on what parses.
function launchOf(url: string, scheme: string): LinkAnswer {
  const lowered = lowerScheme(url, scheme);
  const address = scheme === 'mailto' ? withoutAttachments(lowered) : lowered;
  try {
    new URL(address);
  } catch {
    return IGNORE;
  }
  return { action: 'launch', url: address };
}

// What the page on screen may hold, as the native side rules it too: a page of
// the site or of an in-app host (a blob: one by the origin that made it), or
// the empty page.
export function mayHoldInMainFrame(url: string, site: LinkSite): boolean {
  const page = schemeOf(url) === 'blob' ? url.slice('blob:'.length) : url;
  return isSitePage(page, site.homeUrl) || isInAppPage(page, site.inAppHosts) || url === 'about:blank';
}

// A page to show that no page of the web view may load in place: a site page
// (or an in-app host's) natively in the web view, another site's in the browser.
function pageToShow(url: string, site: LinkSite): LinkAnswer {
  if (isSitePage(url, site.homeUrl) || isInAppPage(url, site.inAppHosts)) return { action: 'load', url };
  const scheme = schemeOf(url);
  if (WEB.test(url) && scheme && BROWSER_SCHEMES.includes(scheme))
    return { action: 'browser', url: lowerScheme(url, scheme) };
  return IGNORE;
}

/**
 * The one rule for every address the web view is asked to show. Only a tap
 * (the request's gesture) opens an app, the browser or a new window. Other
 * sites' frames load where they are, so embedded maps work; the page on screen
 * holds only the site's pages (and those of IN_APP_HOSTS, for a sign-in
 * through another host): another site's page asked for there, by a link, a
 * redirect or a script, never loads in it, and opens in the browser when the
 * request began with a tap (a redirect keeps the tap of its link).
 */
export function linkRule(url: string, ask: LinkAsk, site: LinkSite): LinkAnswer {
  if (USER_INFO.test(url)) return IGNORE;
  const scheme = schemeOf(url) ?? '';
  const tap = ask.via === 'navigation' ? ask.hasGesture : ask.isUserGesture;
  if (LAUNCHED_SCHEMES.includes(scheme)) return tap ? launchOf(url, scheme) : IGNORE;

  if (ask.via === 'new window') return tap ? pageToShow(url, site) : IGNORE;

  if (scheme === 'intent') {
    // Its https fallback goes where a new window for it would; a frame cannot
    // load it in place, so only the page on screen's are followed.
    const fallback = tap && ask.isForMainFrame ? intentFallback(url) : null;
    return fallback ? linkRule(fallback, { via: 'new window', isUserGesture: true }, site) : IGNORE;
  }
  if (!LOADED_SCHEMES.includes(scheme)) return IGNORE;
  // Frames of any site.
  if (!ask.isForMainFrame || mayHoldInMainFrame(url, site)) return { action: 'load', url };
  // Another site's page in the page on screen: for a tap, the browser.
  return tap && (scheme === 'http' || scheme === 'https') ? pageToShow(url, site) : IGNORE;
}
