import { useCallback, useRef } from 'react';

import type { NewWindowRequest } from '../platform/web_view';
import { launchCaller, openInBrowser } from './launch_caller';
import { linkRule, type LinkAnswer, type LinkSite } from './link_rule';
import type { WebViewOnScreen } from './page_on_screen';

// Past a launch, the same tap can ask for no other: a page that calls
// window.open or sets location many times in one tap opens one app.
export const ONE_TAP_MS = 1000;

// Acts on the link rule's answers, for navigations after their decision and for
// new windows: a site page asked for outside a navigation is loaded natively
// into the web view, so no script runs in whatever page is on screen and the
// load carries no page's authority.
export function useNewWindows(site: LinkSite, onScreen: WebViewOnScreen) {
  const lastHandOut = useRef(-Infinity);
  const { homeUrl, inAppHosts } = site;

  // Acts on the next turn, so a navigation's decision is given first and the
  // web view is not held while the system answers.
  const follow = useCallback(
    (answer: LinkAnswer) => {
      if (answer.action === 'load') {
        void Promise.resolve(answer.url).then((url) =>
          onScreen
            .controller()
            ?.loadUrl(url)
            .catch(() => {}),
        );
        return;
      }
      if (answer.action === 'ignore') return;
      const now = Date.now();
      if (now - lastHandOut.current < ONE_TAP_MS) return;
      lastHandOut.current = now;
      void Promise.resolve(answer.url).then(answer.action === 'launch' ? launchCaller : openInBrowser);
    },
    [onScreen],
  );

  const onNewWindow = useCallback(
    ({ url, isUserGesture }: NewWindowRequest) =>
      follow(linkRule(url, { via: 'new window', isUserGesture }, { homeUrl, inAppHosts })),
    [follow, homeUrl, inAppHosts],
  );

  return { follow, onNewWindow };
}
