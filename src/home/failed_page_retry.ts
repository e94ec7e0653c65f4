import { useCallback, useEffect, useRef } from 'react';

import { onInternetReachabilityChanged } from '../platform/connectivity_monitor';
import { onReturnToForeground } from '../platform/system_ui';
import type { WebViewOnScreen } from './page_on_screen';

// Only a web address can load another time; any other scheme fails again.
const RETRYABLE = /^https?:\/\//i;

// A main-frame load that failed behind a captive portal or on a Wi-Fi without
// internet leaves the web view's own error page, and the connection kind, which
// decides online and offline, does not change for it. So the failed page is
// loaded again when the app returns to the foreground, and when the network is
// found to reach the internet again after it did not. A page that loaded is
// never reloaded.
export function useFailedPageRetry(onScreen: WebViewOnScreen) {
  // The address whose main-frame load failed last, if nothing has loaded or
  // tried it since.
  const failed = useRef<string | null>(null);

  // True when it reloads. Not under the offline screen: the return online asks.
  const retry = useCallback((): boolean => {
    const controller = onScreen.controller();
    if (!failed.current || !controller || onScreen.hidden()) return false;
    // One reload per failure: if it fails too, that failure asks again.
    failed.current = null;
    controller.reload().catch(() => {});
    return true;
  }, [onScreen]);

  useEffect(() => onReturnToForeground(() => void retry()), [retry]);

  useEffect(() => {
    let reachable: boolean | undefined;
    return onInternetReachabilityChanged((now) => {
      const again = reachable === false && now;
      reachable = now;
      if (again) retry();
    });
  }, [retry]);

  const onPageFailed = useCallback((url: string) => {
    failed.current = RETRYABLE.test(url) ? url : null;
  }, []);

  // A load that starts later, or a new web view: the failure is not the last load.
  const forgetFailure = useCallback(() => {
    failed.current = null;
  }, []);

  // The failed load reports its own page finished too, just before its failure
  // as the library orders them; only another page's finish ends the failure.
  const onPageFinished = useCallback((url: string) => {
    if (url !== failed.current) failed.current = null;
  }, []);

  return { onPageFailed, onPageFinished, forgetFailure, retry };
}
