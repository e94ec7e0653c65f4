import { useCallback, type RefObject } from 'react';

import type { NavigationDecision, NavigationRequest, WebViewController } from '../platform/web_view';

type PageState = {
  pushToken: string | undefined;
  webViewController: RefObject<WebViewController | null>;
  setFirstPageLoaded: (loaded: true) => void;
};

// The web view's page events. The handlers stay the same objects across
// rebuilds, so the web view is never rendered again by a rebuild of the page.
export function usePageEvents({ setFirstPageLoaded }: PageState) {
  const onNavigationRequest = useCallback(
    (_request: NavigationRequest): NavigationDecision => 'navigate',
    [],
  );
  const onPageStarted = useCallback((_url: string) => {}, []);
  const onPageFinished = useCallback(
    (_url: string) => {
      setFirstPageLoaded(true);
    },
    [setFirstPageLoaded],
  );
  return { onNavigationRequest, onPageStarted, onPageFinished };
}
