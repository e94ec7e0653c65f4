// Whether the app's notifications are allowed in the browser preview, shared by
// the permission and push stand-ins: from the app's address (?notifications=...),
// then from the control panel. Only the web stand-ins import this.
import { onPreviewEvent, PREVIEW_EVENTS } from './preview_channel';

export type PreviewNotifications = 'allowed' | 'denied' | 'blocked';

const STATES: readonly string[] = ['allowed', 'denied', 'blocked'];
const isState = (value: unknown): value is PreviewNotifications =>
  typeof value === 'string' && STATES.includes(value);

const asked = new URLSearchParams(window.location.search).get('notifications');
let state: PreviewNotifications = isState(asked) ? asked : 'allowed';

onPreviewEvent(PREVIEW_EVENTS.notifications, (detail) => {
  const next = (detail as { state?: unknown } | null)?.state;
  if (isState(next)) state = next;
});

export const previewNotifications = (): PreviewNotifications => state;
