import { useCallback } from 'react';

import type { WebViewOnScreen } from './page_on_screen';

// Back walks the web history; true lets the key leave the app.
export function useBackRule(onScreen: WebViewOnScreen) {
  return useCallback(async (): Promise<boolean> => {
    const target = onScreen.controller();
    // No web view yet, or it cannot answer: keep the page. Under the offline
    // screen too: a step back would load a page there is no connection for in
    // place of the one kept, with what was typed into it, and leaving the app
    // may end the activity and the page with it.
    if (!target || onScreen.hidden()) return false;
    let canGoBack: boolean;
    try {
      canGoBack = await target.canGoBack();
    } catch {
      return false;
    }
    if (!canGoBack) return true;
    target.goBack().catch(() => {});
    return false;
  }, [onScreen]);
}
