import type { PushMessage } from '../platform/push_client';
import type { TappedPages } from '../push/tapped_pages';
import { NOTIFICATIONS_OFF_ACTION, NOTIFICATIONS_OFF_HINT, NOTIFICATIONS_OFF_TITLE } from '../texts';
import { NotificationBannerContent, NotificationOverlayHost, showBanner } from './notification_banner';

export { NotificationOverlayHost };

const FOREGROUND_BANNER_MS = 8000;

// A banner that names a page; a tap on it opens the page (when there is one).
export function showPageBanner({
  title,
  body,
  onOpen,
}: {
  title?: string;
  body?: string;
  onOpen?: () => void;
}) {
  showBanner(() => <NotificationBannerContent title={title} body={body} onOpen={onOpen} />, {
    duration: FOREGROUND_BANNER_MS,
  });
}

export function onForegroundMessage(message: PushMessage, tappedPages: TappedPages): void {
  const title = message.notification?.title || undefined;
  const body = message.notification?.body || undefined;
  // Data-only, or nothing to read: no banner.
  if (!title && !body) return;
  const page = tappedPages.pageOf(message);
  showPageBanner({ title, body, onOpen: page ? () => tappedPages.open(page) : undefined });
}

// A banner like a message's, whose action (and a tap on it) opens the settings.
export function showNotificationsOffBanner(openSettings: () => void): void {
  showBanner(
    () => (
      <NotificationBannerContent
        title={NOTIFICATIONS_OFF_TITLE}
        body={NOTIFICATIONS_OFF_HINT}
        onOpen={openSettings}
        action={{ label: NOTIFICATIONS_OFF_ACTION, onPress: openSettings }}
      />
    ),
    { duration: FOREGROUND_BANNER_MS },
  );
}
