// Only a web address can load another time; any other scheme fails again.
const RETRYABLE = /^https?:\/\//i;

/**
 * A main-frame load that failed behind a captive portal or on a Wi-Fi without
 * internet leaves the web view's own error page, and the connection kind, which
 * decides online and offline, does not change for it. So the failed page is
 * loaded again when the app returns to the foreground, and when the network is
 * found to reach the internet again after it did not. A page that loaded is
 * never reloaded.
 */
export type FailedPageRetry = {
  pageFailed(url: string): void;
  // The failed load reports its own page finished too, just before its failure
  // as the library orders them; only another page's finish ends the failure.
  pageFinished(url: string): void;
  // A load that starts later, or a new web view: the failure is not the last load.
  forget(): void;
  // Whether to reload now: once per failure, for if the reload fails too, that
  // failure asks again.
  takeRetry(): boolean;
  // Whether the network reaches the internet; true when it does again.
  reachabilityChanged(reachable: boolean): boolean;
};

export function createFailedPageRetry(): FailedPageRetry {
  // The address whose main-frame load failed last, if nothing has loaded or
  // tried it since.
  let failed: string | null = null;
  let reachable: boolean | undefined;
  return {
    pageFailed(url) {
      failed = RETRYABLE.test(url) ? url : null;
    },
    pageFinished(url) {
      if (url !== failed) failed = null;
    },
    forget() {
      failed = null;
    },
    takeRetry() {
      const retry = failed !== null;
      failed = null;
      return retry;
    },
    reachabilityChanged(now) {
      const again = reachable === false && now;
      reachable = now;
      return again;
    },
  };
}
