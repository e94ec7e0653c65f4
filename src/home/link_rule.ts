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

// Launched schemes have no host names to convert, so the phone's URL and Node's
// agree on what parses.
function launchOf(url: string, scheme: string): LinkAnswer {
  const address = lowerScheme(url, scheme);
  try {
    new URL(address);
  } catch {
    return IGNORE;
  }
  return { action: 'launch', url: address };
}

// The site's own address over http: loaded as asked, so that the error page a
// release build shows for it (cleartext is off there) tells the site to fix it.
function isSiteOverHttp(url: string, homeUrl: string): boolean {
  return schemeOf(url) === 'http' && isSitePage(`https${url.slice('http'.length)}`, homeUrl);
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
 * (the request's gesture) opens an app, the browser or a new window; other
 * sites' frames and redirects load where they are, so embedded maps and a
 * sign-in through another host work; a tap in the page on screen on another
 * site's link leaves the page where it is and opens the browser.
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
  // Frames, redirects of a load already allowed, and the site's own scripts.
  if (!ask.isForMainFrame || ask.isRedirect || !tap) return { action: 'load', url };
  // A tapped link in the page on screen.
  if (isSiteOverHttp(url, site.homeUrl)) return { action: 'load', url };
  if (scheme === 'http' || scheme === 'https') return pageToShow(url, site);
  return { action: 'load', url };
}
