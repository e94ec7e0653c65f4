import type { PushMessage } from '../platform/push_client';
import { isSitePage } from './addresses';
import { homeUrl } from './home_url';

// The site page that a push message asks to open when it is tapped, from its
// data key "url": only an address that begins with HOME_URL, as written.
export function sitePageOf(message: PushMessage): string | null {
  const url = message.data?.url;
  return typeof url === 'string' && isSitePage(url, homeUrl) ? url : null;
}

// The page of the latest tap, waiting until a web view of the site can open it.
// Each tap is opened once; nothing is stored on the device.
let waiting: string | null = null;
let listener: (() => void) | null = null;

export function openTappedPage(message: PushMessage): void {
  const page = sitePageOf(message);
  if (!page) return;
  waiting = page;
  listener?.();
}

// The page to open now, taken so that it opens once.
export function takeWaitingPage(): string | null {
  const page = waiting;
  waiting = null;
  return page;
}

// It could not be opened (the web view was gone): it waits again, unless a
// newer tap took its place.
export function putBackWaitingPage(page: string): void {
  waiting ??= page;
}

// The home page listens while it is mounted.
export function onTappedPage(next: () => void): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}
