import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { onInternetReachabilityChanged } from '../platform/connectivity_monitor';
import { onReturnToForeground } from '../platform/system_ui';
import type { WebViewController } from '../platform/web_view';

// Only a web address can load another time; any other scheme fails again.
const RETRYABLE = /^https?:\/\//i;

// A main-frame load that failed behind a captive portal or on a Wi-Fi without
// internet leaves the web view's own error page, and the connection kind, which
// decides online and offline, does not change for it. So the failed page is
// loaded again when the app returns to the foreground, and when the network is
// found to reach the internet again after it did not. A page that loaded is
// never reloaded.
export function useFailedPageRetry(webViewController: RefObject<WebViewController | null>) {
  // The web view's last main-frame load failed, and nothing has tried it since.
  const failed = useRef(false);

  const retry = useCallback(() => {
    const controller = webViewController.current;
    if (!failed.current || !controller) return;
    // One reload per failure: if it fails too, that failure asks again.
    failed.current = false;
    controller.reload().catch(() => {});
  }, [webViewController]);

  useEffect(() => onReturnToForeground(retry), [retry]);

  useEffect(() => {
    let reachable: boolean | undefined;
    return onInternetReachabilityChanged((now) => {
      const again = reachable === false && now;
      reachable = now;
      if (again) retry();
    });
  }, [retry]);

  // It comes right after the failed load's own page-finished event.
  const onPageFailed = useCallback((url: string) => {
    failed.current = RETRYABLE.test(url);
  }, []);

  // A page that starts or finishes later, or a new web view, is the last load now.
  const forgetFailure = useCallback(() => {
    failed.current = false;
  }, []);

  return { onPageFailed, forgetFailure };
}
