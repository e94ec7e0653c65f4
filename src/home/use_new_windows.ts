import { useCallback } from 'react';

import { isHttpsAddress, isSitePage } from '../addresses';
import { isLaunchedAddress, launchCaller, openInBrowser } from './launch_caller';
import type { NewWindowRequest } from '../platform/web_view';
import type { WebViewOnScreen } from './page_on_screen';

// An address to show that no page asked to load in place: a site page is
// loaded natively into the web view, so no script runs in whatever page is on
// screen and the load carries no page's authority; any other https address
// opens in the phone's browser, without the site's session; the rest nowhere.
//
// The library reports a new window (window.open, target=_blank) from any
// frame, with or without a user gesture: launched addresses go to their apps,
// the rest as openAddress decides, never as a navigation of the page on screen.
export function useNewWindows(homeUrl: string, onScreen: WebViewOnScreen) {
  const openAddress = useCallback(
    (url: string) => {
      if (isSitePage(url, homeUrl))
        onScreen
          .controller()
          ?.loadUrl(url)
          .catch(() => {});
      else if (isHttpsAddress(url)) void openInBrowser(url);
    },
    [homeUrl, onScreen],
  );

  const onNewWindow = useCallback(
    ({ url }: NewWindowRequest) => {
      if (isLaunchedAddress(url)) void launchCaller(url);
      else openAddress(url);
    },
    [openAddress],
  );

  return { openAddress, onNewWindow };
}
