import { isSitePage } from './lib/addresses';
import { getStartingLink, onLinkOpened } from './platform/app_links';
import { isInFront, onFrontChanged } from './platform/system_ui';
import { showPageBanner } from './push/notification_overlay';
import type { TappedPages } from './push/tapped_pages';
import { LINK_BANNER_TITLE } from './texts';

// Links to the site that Android hands to the app (from a mail, a message).
// Any installed app can send one, so a link is only news: one that starts the
// app or brings it to the front opens its page in the web view as a tapped
// notification's page does, once the web view has its first page; one that
// arrives while the admin is at work in the app shows a banner naming the
// page, which opens it on a tap. A burst of links counts once, for its newest.
// Any address the manifest's filter would not take is ignored: another host,
// http, a path outside APP_LINK_PATHS, and on a development build the dev
// client's own exp+ links.
export type AppLinks = {
  // A screen (Android's activity) is shown: it reads the link it was started
  // with. Returns the function to call when that screen goes.
  screenShown(): () => void;
  // Links that arrive while the app runs, for as long as the process lives.
  follow(): () => void;
};

// A screen the system re-creates (a font-size change) comes with the intent
// of the one it replaces, link and all, while that one is still there or
// just gone. A link tapped again after the back key left the app comes later.
const RECREATED_WITHIN_MS = 1500;

// Links that come each within this time of the one before are one burst, and
// only its newest is followed, once the burst is over.
export const LINK_BURST_MS = 500;

// The app has been in front this long before a link comes: the admin is at
// work in it, and the link did not bring it there.
export const SETTLED_IN_FRONT_MS = 1000;

// Up to Android 9 the system pauses the screen to hand it a link and resumes
// it at once: an absence this short is no leaving.
export const HAND_OVER_PAUSE_MS = 500;

const ignore = () => {};

// The decoded path that Android's filter compares with android:pathPrefix
// (Uri.getPath): %-escapes read as UTF-8, any that do not form a character
// read as U+FFFD.
function decodedPath(url: string, homeUrl: string): string {
  const rest = url.slice(homeUrl.length - 1);
  const path = rest.slice(0, rest.search(/[?#]|$/));
  return path.replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return '\uFFFD';
    }
  });
}

export function isAppLink(url: string, homeUrl: string, paths: readonly string[]): boolean {
  if (!isSitePage(url, homeUrl)) return false;
  if (paths.length === 0) return true;
  const path = decodedPath(url, homeUrl);
  return paths.some((prefix) => path.startsWith(prefix));
}

// Whether the app has been in front for a while: since it came to the front,
// a hand-over pause not counting.
function createFrontWatch() {
  let since: number | null = null;
  let before: number | null = null;
  let leftAt = -Infinity;
  const from = (now: number) => since ?? (now - leftAt < HAND_OVER_PAUSE_MS ? before : null);
  return {
    start(): () => void {
      since = isInFront() ? Date.now() : null;
      return onFrontChanged((inFront) => {
        const now = Date.now();
        if (inFront) {
          since = from(now) ?? now;
        } else {
          before = since;
          leftAt = now;
          since = null;
        }
      });
    },
    settled(): boolean {
      const now = Date.now();
      const start = from(now);
      return start !== null && now - start >= SETTLED_IN_FRONT_MS;
    },
  };
}

export function createAppLinks(
  homeUrl: string,
  appLinkPaths: readonly string[],
  tappedPages: TappedPages,
): AppLinks {
  let screens = 0;
  let lastGone = -Infinity;
  let lastStartingLink: string | null | undefined;
  const front = createFrontWatch();
  // The burst under way: its newest link, and whether any of it came while
  // the admin was at work in the app.
  let burst: { newest: string; inFront: boolean; timer: ReturnType<typeof setTimeout> } | null = null;

  const settle = () => {
    if (!burst) return;
    const { newest, inFront } = burst;
    burst = null;
    if (!inFront) return tappedPages.open(newest);
    showPageBanner({
      title: LINK_BANNER_TITLE,
      body: newest.slice(homeUrl.length - 1),
      onOpen: () => tappedPages.open(newest),
    });
  };
  const arrived = (url: string, inFront: boolean) => {
    if (!isAppLink(url, homeUrl, appLinkPaths)) return;
    if (burst) clearTimeout(burst.timer);
    burst = {
      newest: url,
      inFront: inFront || burst?.inFront === true,
      timer: setTimeout(settle, LINK_BURST_MS),
    };
  };

  return {
    screenShown() {
      const recreated = screens > 0 || Date.now() - lastGone < RECREATED_WITHIN_MS;
      screens++;
      getStartingLink().then((url) => {
        if (recreated && url === lastStartingLink) return;
        lastStartingLink = url;
        // It started the screen: the app was not in front.
        if (url) arrived(url, false);
      }, ignore);
      return () => {
        screens--;
        lastGone = Date.now();
      };
    },
    follow() {
      const stops = [front.start(), onLinkOpened((url) => arrived(url, front.settled()))];
      return () => stops.forEach((stop) => stop());
    },
  };
}
