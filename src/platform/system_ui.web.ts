// System UI in the browser preview: no launch screen and no system bars; the
// back key comes from the control panel (or a test), and leaving the app is
// told to it.
import { onPreviewEvent, PREVIEW_EVENTS, tellPreview } from './preview_channel';

const backHandlers: (() => boolean)[] = [];

// As on Android: the newest handler is asked first, and a key nobody handled
// leaves the app.
onPreviewEvent(PREVIEW_EVENTS.back, () => {
  for (const handler of [...backHandlers].reverse()) if (handler()) return;
  exitApp();
});

export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}

export function showNavigationBarOnly(): void {}

export function onBackPress(handler: () => boolean): () => void {
  backHandlers.push(handler);
  return () => {
    const at = backHandlers.lastIndexOf(handler);
    if (at >= 0) backHandlers.splice(at, 1);
  };
}

export function exitApp(): void {
  tellPreview(PREVIEW_EVENTS.exit);
}

export { isInFront, onFrontChanged, onReturnToForeground } from './app_state';
