import linkSchemes from '../src/home/link_schemes.json';
import { linkRule } from '../src/home/link_rule';
import { PREVIEW_EVENTS } from '../src/platform/preview_channel';
import { canLaunch, launch } from '../src/platform/url_launcher.web';

// The preview's launcher stands for a phone's: what the link rule hands on,
// the manifest queries (the same schemes file), so a phone opens it; anything
// else it neither sees nor opens.
const site = { homeUrl: 'https://admin.example.com/', inAppHosts: [] };
const tap = { via: 'navigation', isForMainFrame: true, hasGesture: true, isRedirect: false } as const;

// A browser window's events, as far as the preview channel uses them.
const events = new EventTarget();
Object.assign(window, {
  addEventListener: events.addEventListener.bind(events),
  removeEventListener: events.removeEventListener.bind(events),
  dispatchEvent: events.dispatchEvent.bind(events),
});

function launchedInPreview(): string[] {
  const told: string[] = [];
  window.addEventListener(PREVIEW_EVENTS.launched, (event) =>
    told.push((event as CustomEvent<{ url: string }>).detail.url),
  );
  return told;
}

it.each([
  ['another site over http', 'http://other.example/page', 'browser'],
  ['another site over https', 'https://other.example/page', 'browser'],
  ['a telephone number', 'tel:+15551234', 'launch'],
  ['a mail address', 'mailto:someone@example.com', 'launch'],
  ['a text message', 'sms:+15551234', 'launch'],
])('hands a tapped link to %s on, as a phone does', async (_case, url, action) => {
  const answer = linkRule(url, tap, site);
  expect(answer).toEqual({ action, url });
  const told = launchedInPreview();
  await expect(canLaunch(url)).resolves.toBe(true);
  await launch(url);
  expect(told).toEqual([url]);
});

it('queries exactly the schemes the link rule hands on', async () => {
  for (const scheme of [...linkSchemes.launched, ...linkSchemes.browser])
    await expect(canLaunch(`${scheme}:x`)).resolves.toBe(true);
  // Intents match schemes case-sensitively; nothing declares another one.
  for (const url of ['HTTP://other.example/', 'geo:0,0', 'market://details?id=x', 'ftp://other.example/'])
    await expect(canLaunch(url)).resolves.toBe(false);
  await expect(launch('geo:0,0')).rejects.toThrow('no app handles geo:0,0');
});
