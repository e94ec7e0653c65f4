import { isSitePage } from '../lib/addresses';
import type { PushMessage } from '../platform/push_client';

/**
 * The page of the latest tapped notification, waiting until a web view of the
 * site can open it. Each tap is opened once; nothing is stored on the device.
 */
export type TappedPages = {
  // The site page a push message asks to open when tapped, from its data key
  // "url": only an address that begins with HOME_URL, as written.
  pageOf(message: PushMessage): string | null;
  // A tap on a notification for this page (one pageOf gave).
  open(page: string): void;
  // The page to open now, taken so that it opens once.
  take(): string | null;
  // It could not be opened (the web view was gone): it waits again, unless a
  // newer tap took its place.
  putBack(page: string): void;
  // The home page listens while it is mounted.
  listen(listener: () => void): () => void;
};

export function createTappedPages(homeUrl: string): TappedPages {
  let waiting: string | null = null;
  let listener: (() => void) | null = null;
  return {
    pageOf(message) {
      const url = message.data?.url;
      return typeof url === 'string' && isSitePage(url, homeUrl) ? url : null;
    },
    open(page) {
      waiting = page;
      listener?.();
    },
    take() {
      const page = waiting;
      waiting = null;
      return page;
    },
    putBack(page) {
      waiting ??= page;
    },
    listen(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

// A tapped system notification: its page, if it names one of the site's.
export function openTappedMessage(tappedPages: TappedPages, message: PushMessage): void {
  const page = tappedPages.pageOf(message);
  if (page) tappedPages.open(page);
}
