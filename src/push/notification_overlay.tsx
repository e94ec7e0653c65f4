import type { ReactNode } from 'react';

import type { PushMessage } from '../platform/push_client';
import type { TappedPages } from '../push/tapped_pages';
import { notificationLayer } from '../overlays/overlay_layer';
import { withOverlayParts } from '../overlays/with_overlay_parts';
import { NOTIFICATIONS_OFF_ACTION, NOTIFICATIONS_OFF_HINT, NOTIFICATIONS_OFF_TITLE } from '../texts';
import type { TopNotificationHandle } from './notification_banner';

export const NotificationOverlayHost = notificationLayer.OverlayHost;

export const FOREGROUND_BANNER_MS = 8000;

// A new banner above the earlier ones (notification_banner.tsx), drawn once its
// code is there: at once on a phone. A dismiss before then takes it away as
// soon as it is drawn.
export function showTopNotification(
  builder: () => ReactNode,
  { duration }: { duration: number },
): TopNotificationHandle {
  let shown: TopNotificationHandle | null = null;
  let dismissed = false;
  withOverlayParts((parts) => {
    shown = parts.showBanner(builder, { duration });
    if (dismissed) shown.dismiss();
  });
  return {
    dismiss() {
      if (shown) shown.dismiss();
      else dismissed = true;
    },
  };
}

export function onForegroundMessage(message: PushMessage, tappedPages: TappedPages): void {
  const title = message.notification?.title || undefined;
  const body = message.notification?.body || undefined;
  // Data-only, or nothing to read: no banner.
  if (!title && !body) return;
  const page = tappedPages.pageOf(message);
  const onOpen = page ? () => tappedPages.open(page) : undefined;
  withOverlayParts(({ NotificationBannerContent, showBanner }) =>
    showBanner(() => <NotificationBannerContent title={title} body={body} onOpen={onOpen} />, {
      duration: FOREGROUND_BANNER_MS,
    }),
  );
}

// A banner like a message's, whose action (and a tap on it) opens the settings.
export function showNotificationsOffBanner(openSettings: () => void): void {
  withOverlayParts(({ NotificationBannerContent, showBanner }) =>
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
    ),
  );
}
