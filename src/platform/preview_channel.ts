// How the browser preview reaches the web stand-ins: events on the app's own
// window, sent by the preview's control panel and by the browser tests, and
// sent back by the stand-ins for what a phone would do outside the app. Only
// the *.web.ts(x) stand-ins import this; nothing of it is in the Android app.
export const PREVIEW_EVENTS = {
  // To the app. detail: a push message as the push client hands it over.
  message: 'preview:message',
  // detail: the message of a tapped system notification.
  tap: 'preview:tap',
  // detail: { token }, the push client's new token.
  token: 'preview:token',
  // detail: { offline }, true to take the app offline whatever the browser says.
  connectivity: 'preview:connectivity',
  // The system back key.
  back: 'preview:back',
  // detail: { url }, a link handed to the running app, as from a mail app.
  link: 'preview:link',
  // detail: { state }, the app's notifications: "allowed", "denied" (a request
  // shows the dialog, answered "Don't allow") or "blocked" (switched off, or
  // refused twice: a request answers at once).
  notifications: 'preview:notifications',
  // From the app. detail: { url }, an address handed to another app.
  launched: 'preview:launched',
  // The app opened its notification settings.
  settings: 'preview:settings',
  // The app was left (the back key on the site's first page).
  exit: 'preview:exit',
  // detail: { title }, the name of a print job of the page on screen.
  printed: 'preview:printed',
} as const;

export type PreviewEvent = (typeof PREVIEW_EVENTS)[keyof typeof PREVIEW_EVENTS];

export function onPreviewEvent(type: PreviewEvent, listener: (detail: unknown) => void): () => void {
  const handle = (event: Event) => listener((event as CustomEvent<unknown>).detail);
  window.addEventListener(type, handle);
  return () => window.removeEventListener(type, handle);
}

export function tellPreview(type: PreviewEvent, detail?: unknown): void {
  window.dispatchEvent(new CustomEvent(type, { detail }));
}
