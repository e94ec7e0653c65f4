import { useCallback } from 'react';

import type { WebViewOnScreen } from './page_on_screen';

// Back walks the web history; true lets the key leave the app.
export function useBackRule(onScreen: WebViewOnScreen) {
  return useCallback(async (): Promise<boolean> => {
    const target = onScreen.controller();
    // No web view yet, or it cannot answer: keep the page.
    if (!target) return false;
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
