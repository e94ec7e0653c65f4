import { useCallback, useEffect } from 'react';

import { isSitePage } from '../addresses';
import { useLatest } from '../use_latest';
import type { WebViewOnScreen } from './page_on_screen';
import { tokenHandOverScript } from './token_hand_over';

// Hands the token to a site page once it has finished; a late or refreshed
// token goes into the site page on screen at once, and while a page loads it
// waits for that page to finish.
export function useTokenHandOver(homeUrl: string, pushToken: string | undefined, onScreen: WebViewOnScreen) {
  const token = useLatest(pushToken);

  const handOver = useCallback(
    (url: string) => {
      try {
        const current = token.current;
        const target = onScreen.controller();
        if (!current || !target || !isSitePage(url, homeUrl)) return;
        target.runJavaScript(tokenHandOverScript(current, homeUrl)).catch(() => {});
      } catch {
        // The hand-over never disturbs the page events.
      }
    },
    [homeUrl, token, onScreen],
  );

  // On mount no page has finished yet, so only a new token hands anything over.
  useEffect(() => {
    const site = onScreen.sitePage();
    if (site) handOver(site);
  }, [pushToken, onScreen, handOver]);

  return handOver;
}
