import type { PushMessage } from '../platform/push_client';
import { createOverlayLayer } from './overlay_layer';

// Banners lie above the home page and below the loading overlay.
const notificationLayer = createOverlayLayer();

export const NotificationOverlayHost = notificationLayer.OverlayHost;

export function onForegroundMessage(_message: PushMessage): void {}
