// Links handed to the app in the browser preview: the one it was started with
// is in its address (?link=...), and later ones come from the control panel.
import { onPreviewEvent, PREVIEW_EVENTS } from './preview_channel';

// As on a phone: the same for every read while this page lives.
export async function getStartingLink(): Promise<string | null> {
  return new URLSearchParams(window.location.search).get('link') || null;
}

export function onLinkOpened(listener: (url: string) => void): () => void {
  return onPreviewEvent(PREVIEW_EVENTS.link, (detail) => {
    const url = (detail as { url?: unknown } | null)?.url;
    if (typeof url === 'string') listener(url);
  });
}
