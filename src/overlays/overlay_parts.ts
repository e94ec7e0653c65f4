// The overlays that move: everything drawn with Animated, which with its list
// components is a fifth of the browser bundle and nothing the first page needs.
export { createFadingOverlay } from './loading_overlay_fade';
export { NotificationBannerContent, showBanner } from '../push/notification_banner';
