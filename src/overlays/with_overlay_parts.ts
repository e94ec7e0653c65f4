import { createFadingOverlay } from './loading_overlay_fade';
import { NotificationBannerContent, showBanner } from '../push/notification_banner';

// The overlays that move, drawn with Animated (see overlay_parts.ts).
export type OverlayParts = typeof import('./overlay_parts');

const parts: OverlayParts = { createFadingOverlay, NotificationBannerContent, showBanner };

// In the phone's bundle the parts are there from the start: used at once, in
// the caller's turn. (The browser's twin fetches them first.)
export function withOverlayParts(then: (loaded: OverlayParts) => void): void {
  then(parts);
}
