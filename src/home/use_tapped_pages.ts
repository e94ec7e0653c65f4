import { useCallback, useEffect } from 'react';

import type { WebViewController } from '../platform/web_view';
import type { TappedPages } from '../tapped_pages';
import type { WebViewOnScreen } from './page_on_screen';

// The library loads nothing for the address already on screen (loadSource
// compares it with the web view's own), and a tap for the page the admin is
// looking at is news about that page: it is loaded again.
export function openPage(target: WebViewController, url: string, sitePageOnScreen: string | null) {
  return url === sitePageOnScreen ? target.reload() : target.loadUrl(url);
}

// A tapped notification's page opens in a web view whose page has finished and
// that is not hidden under the offline screen; one that is gone fails, and the
// page waits for the next. Returns what a finished page, or the return online,
// calls to open a page that waited for it: true when one is opening.
export function useTappedPages(tappedPages: TappedPages, onScreen: WebViewOnScreen) {
  const openWaitingPage = useCallback((): boolean => {
    const target = onScreen.controller();
    if (!target || !onScreen.hasFinishedPage() || onScreen.hidden()) return false;
    const waiting = tappedPages.take();
    if (!waiting) return false;
    openPage(target, waiting, onScreen.sitePage()).catch(() => tappedPages.putBack(waiting));
    return true;
  }, [tappedPages, onScreen]);
  useEffect(() => tappedPages.listen(openWaitingPage), [tappedPages, openWaitingPage]);
  return openWaitingPage;
}
