import { isSitePage } from './addresses';
import { getStartingLink, onLinkOpened } from './platform/app_links';
import type { TappedPages } from './tapped_pages';

// Links to the site that Android hands to the app (from a mail, a message):
// each opens its page in the web view as a tapped notification's page does,
// once the web view has its first page. Any other address is ignored: another
// host, http, and on a development build the dev client's own exp+ links.
export type AppLinks = {
  // Each new screen reads the link it was started with.
  openStartingLink(): void;
  // Links that arrive while the app runs, for as long as the process lives.
  follow(): () => void;
};

const ignore = () => {};

export function createAppLinks(homeUrl: string, tappedPages: TappedPages): AppLinks {
  // A screen re-created by the system keeps the link it was started with; it
  // opened then. A new screen started by another link (or by none) is new.
  let lastStartingLink: string | null | undefined;
  const open = (url: string) => {
    if (isSitePage(url, homeUrl)) tappedPages.open(url);
  };
  return {
    openStartingLink() {
      getStartingLink().then((url) => {
        if (url === lastStartingLink) return;
        lastStartingLink = url;
        if (url) open(url);
      }, ignore);
    },
    follow: () => onLinkOpened(open),
  };
}
