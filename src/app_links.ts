import { isSitePage } from './lib/addresses';
import { getStartingLink, onLinkOpened } from './platform/app_links';
import type { TappedPages } from './push/tapped_pages';

// Links to the site that Android hands to the app (from a mail, a message):
// each opens its page in the web view as a tapped notification's page does,
// once the web view has its first page. Any other address is ignored: another
// host, http, and on a development build the dev client's own exp+ links.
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

const ignore = () => {};

export function createAppLinks(homeUrl: string, tappedPages: TappedPages): AppLinks {
  let screens = 0;
  let lastGone = -Infinity;
  let lastStartingLink: string | null | undefined;
  const open = (url: string) => {
    if (isSitePage(url, homeUrl)) tappedPages.open(url);
  };
  return {
    screenShown() {
      const recreated = screens > 0 || Date.now() - lastGone < RECREATED_WITHIN_MS;
      screens++;
      getStartingLink().then((url) => {
        if (recreated && url === lastStartingLink) return;
        lastStartingLink = url;
        if (url) open(url);
      }, ignore);
      return () => {
        screens--;
        lastGone = Date.now();
      };
    },
    follow: () => onLinkOpened(open),
  };
}
