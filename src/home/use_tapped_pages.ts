import { useCallback, useEffect } from 'react';

import type { TappedPages } from '../tapped_pages';
import type { WebViewOnScreen } from './page_on_screen';

// A tapped notification's page opens in a web view whose page has finished;
// one that is gone (offline) fails, and the page waits for the next. Returns
// what a finished page calls to open a page that waited for it.
export function useTappedPages(tappedPages: TappedPages, onScreen: WebViewOnScreen) {
  const openWaitingPage = useCallback(() => {
    const target = onScreen.controller();
    if (!target || !onScreen.hasFinishedPage()) return;
    const waiting = tappedPages.take();
    if (waiting) target.loadUrl(waiting).catch(() => tappedPages.putBack(waiting));
  }, [tappedPages, onScreen]);
  useEffect(() => tappedPages.listen(openWaitingPage), [tappedPages, openWaitingPage]);
  return openWaitingPage;
}
