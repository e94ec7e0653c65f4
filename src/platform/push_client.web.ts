// The push client in the browser preview. There is no push service: the token
// comes from the app's address (?token=...) and later from the control panel,
// which also sends foreground messages and notification taps. ?token_delay=ms
// makes getToken answer that much later, as a slow push service does.
import type { FirebaseOptions } from '../app_extra';
import { onPreviewEvent, PREVIEW_EVENTS } from './preview_channel';
import { previewNotifications } from './preview_notifications';
import type { PushMessage, PushPermissionRequest } from './push_client';

export type { PushMessage, PushPermissionRequest } from './push_client';

type Listener<T> = (value: T) => void;

const params = new URLSearchParams(window.location.search);
let token = params.get('token') || null;
const tokenDelay = Math.max(0, Number(params.get('token_delay')) || 0);
const tokenListeners = new Set<Listener<string>>();

// Kept even while nobody listens: getToken answers with the newest one.
onPreviewEvent(PREVIEW_EVENTS.token, (detail) => {
  const next = (detail as { token?: unknown } | null)?.token;
  if (typeof next !== 'string' || !next) return;
  token = next;
  tokenListeners.forEach((listener) => listener(next));
});

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

// Async, as the phone's adapter is.
function onMessages(type: typeof PREVIEW_EVENTS.message | typeof PREVIEW_EVENTS.tap) {
  return async (listener: Listener<PushMessage>) =>
    onPreviewEvent(type, (detail) => {
      if (typeof detail === 'object' && detail !== null) listener(detail as PushMessage);
    });
}

// Nothing to set up, and nothing to compare the record with.
export async function initializePushClient(_expected?: FirebaseOptions): Promise<void> {}

// The page is the app: no message ever arrives without it.
export async function setBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): Promise<void> {}

// Without a token in the address it fails, as getToken does on a phone whose
// push project does not exist: the app then runs without one.
export async function getToken(): Promise<string> {
  if (tokenDelay) await new Promise((resolve) => setTimeout(resolve, tokenDelay));
  if (!token) throw new Error('no push service in the browser: open the app with ?token=...');
  return token;
}

export async function requestPermission(_request: PushPermissionRequest): Promise<void> {}

// As the phone's system would say: off unless allowed in the panel.
export async function notificationsEnabled(): Promise<boolean> {
  return previewNotifications() === 'allowed';
}

export const onMessage = onMessages(PREVIEW_EVENTS.message);

export async function onTokenRefresh(listener: Listener<string>): Promise<() => void> {
  return subscribe(tokenListeners, listener);
}

export const onNotificationOpenedApp = onMessages(PREVIEW_EVENTS.tap);

// The preview always starts as if from the launcher icon.
export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}
