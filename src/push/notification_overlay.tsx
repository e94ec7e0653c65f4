import type { PushMessage } from '../platform/push_client';
import type { TappedPages } from '../push/tapped_pages';
import { NotificationBannerContent, NotificationOverlayHost, showBanner } from './notification_banner';

export { NotificationOverlayHost };

const FOREGROUND_BANNER_MS = 8000;

export function onForegroundMessage(message: PushMessage, tappedPages: TappedPages): void {
  const title = message.notification?.title || undefined;
  const body = message.notification?.body || undefined;
  // Data-only, or nothing to read: no banner.
  if (!title && !body) return;
  const page = tappedPages.pageOf(message);
  const onOpen = page ? () => tappedPages.open(page) : undefined;
  showBanner(() => <NotificationBannerContent title={title} body={body} onOpen={onOpen} />, {
    duration: FOREGROUND_BANNER_MS,
  });
}
