import type { WebViewController } from '../platform/web_view';

// The web view now on screen and its page, as the home page's state
// (home_page_state.ts) keeps them: whether a page has finished in it, and if
// the page on screen is the site's, its address. That address is set when a
// site page finishes, followed through its same-document navigations, and
// cleared by every page start, for from then on another page, perhaps another
// site's, is on screen. While the device is offline the web view stays, hidden
// under the offline screen.
export type WebViewOnScreen = {
  controller(): WebViewController | null;
  hasFinishedPage(): boolean;
  // A page has started and not finished yet.
  pageLoading(): boolean;
  sitePage(): string | null;
  // Under the offline screen.
  hidden(): boolean;
  setHidden(hidden: boolean): void;
  created(controller: WebViewController): void;
  pageStarted(): void;
  pageFinished(sitePage: string | null): void;
  sitePageFollowed(url: string): void;
};

export function createWebViewOnScreen(): WebViewOnScreen {
  let current: WebViewController | null = null;
  // null until a page has finished in this web view.
  let page: { site: string | null } | null = null;
  let loading = false;
  let hidden = false;
  return {
    controller: () => current,
    hasFinishedPage: () => page !== null,
    pageLoading: () => loading,
    sitePage: () => page?.site ?? null,
    hidden: () => hidden,
    setHidden(next) {
      hidden = next;
    },
    created(controller) {
      current = controller;
      page = null;
      loading = false;
    },
    pageStarted() {
      loading = true;
      if (page) page = { site: null };
    },
    pageFinished(site) {
      loading = false;
      page = { site };
    },
    sitePageFollowed(url) {
      page = { site: url };
    },
  };
}
