import type { ReactNode } from 'react';

import type { PushMessage } from '../platform/push_client';
import type { TappedPages } from '../tapped_pages';
import {
  NotificationBannerContent,
  TopNotification,
  createBannerLife,
  createBannerStack,
  type TopNotificationHandle,
} from './notification_banner';
import { createOverlayLayer } from './overlay_layer';

// Banners lie above the home page and below the loading overlay.
const notificationLayer = createOverlayLayer();
const stack = createBannerStack();

export const NotificationOverlayHost = notificationLayer.OverlayHost;

export const FOREGROUND_BANNER_MS = 8000;

// Each request is a new banner in a layer above the earlier ones, never replacing
// one. With no host mounted it shows nothing, and its handle's dismiss does nothing.
export function showTopNotification(
  builder: () => ReactNode,
  { duration }: { duration: number },
): TopNotificationHandle {
  const slot = stack.join();
  const life = createBannerLife(duration, () => {
    slot.leave();
    entry?.remove();
  });
  const entry = notificationLayer.add(<TopNotification life={life} builder={builder} slot={slot} />);
  if (!entry) slot.leave();
  return { dismiss: life.dismiss };
}

export function onForegroundMessage(message: PushMessage, tappedPages: TappedPages): void {
  const title = message.notification?.title || undefined;
  const body = message.notification?.body || undefined;
  // Data-only, or nothing to read: no banner.
  if (!title && !body) return;
  const page = tappedPages.pageOf(message);
  const onOpen = page ? () => tappedPages.open(page) : undefined;
  showTopNotification(() => <NotificationBannerContent title={title} body={body} onOpen={onOpen} />, {
    duration: FOREGROUND_BANNER_MS,
  });
}
