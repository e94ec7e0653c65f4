import { useEffect } from 'react';

import { exitApp, onBackPress } from '../platform/system_ui';
import type { WebViewController } from '../platform/web_view';

/** Back walks the web history; true lets the key leave the app. */
export async function walkBack(target: WebViewController | null): Promise<boolean> {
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
}

// The system asks synchronously, so the key is always taken here and the
// app is left only once onBack has decided so.
export function useBackKeyGuard(onBack: () => Promise<boolean>): void {
  useEffect(
    () =>
      onBackPress(() => {
        onBack().then(
          (leave) => leave && exitApp(),
          () => {},
        );
        return true;
      }),
    [onBack],
  );
}
