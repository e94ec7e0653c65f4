// The URL launcher in the browser preview: the page never leaves; each address
// that a phone would hand to another app is told to the control panel instead.
import { PREVIEW_EVENTS, tellPreview } from './preview_channel';

// What Android 11+ lets the app see: the schemes the manifest queries (Expo's
// https, our tel, mailto and sms), matched case-sensitively as intents are.
const QUERIED_SCHEME = /^(https|tel|mailto|sms):/;
// What a phone has an app for. Opening needs no query, so plain http opens too.
const HANDLED_SCHEME = /^(https?|tel|mailto|sms):/;

export async function canLaunch(url: string): Promise<boolean> {
  return QUERIED_SCHEME.test(url);
}

export async function launch(url: string): Promise<void> {
  if (!HANDLED_SCHEME.test(url)) throw new Error(`no app handles ${url}`);
  tellPreview(PREVIEW_EVENTS.launched, { url });
}
