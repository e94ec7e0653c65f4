// The URL launcher in the browser preview: the page never leaves; each address
// that a phone would hand to another app is told to the control panel instead.
import linkSchemes from '../home/link_schemes.json';
import { PREVIEW_EVENTS, tellPreview } from './preview_channel';

// What Android 11+ lets the app see: the schemes the manifest queries, which
// are the ones the link rule hands on (plugins/with_link_queries.ts reads the
// same file), matched case-sensitively as intents are. A phone has an app for
// each of them.
const QUERIED_SCHEMES: readonly string[] = [...linkSchemes.launched, ...linkSchemes.browser];

const schemeOf = (url: string) => /^([^:]*):/.exec(url)?.[1];
const queried = (url: string) => QUERIED_SCHEMES.includes(schemeOf(url) ?? '');

export async function canLaunch(url: string): Promise<boolean> {
  return queried(url);
}

export async function launch(url: string): Promise<void> {
  if (!queried(url)) throw new Error(`no app handles ${url}`);
  tellPreview(PREVIEW_EVENTS.launched, { url });
}
