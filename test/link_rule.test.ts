import { linkRule, type LinkAnswer, type LinkAsk } from '../src/home/link_rule';
import { TEST_HOME_URL as HOME } from './fakes/app_config';

const site = { homeUrl: HOME, inAppHosts: ['sso.acme.org'] };

// How the web view asked: a tap in the page on screen, the page's own script,
// a redirect, a frame (with or without a tap), a new window.
const tap: LinkAsk = { via: 'navigation', isForMainFrame: true, hasGesture: true, isRedirect: false };
const script: LinkAsk = { ...tap, hasGesture: false };
const redirect: LinkAsk = { ...tap, hasGesture: false, isRedirect: true };
const tappedRedirect: LinkAsk = { ...tap, isRedirect: true };
const frame: LinkAsk = { ...tap, isForMainFrame: false, hasGesture: false };
const frameTap: LinkAsk = { ...tap, isForMainFrame: false };
const tappedWindow: LinkAsk = { via: 'new window', isUserGesture: true };
const scriptWindow: LinkAsk = { via: 'new window', isUserGesture: false };

const load = (url: string): LinkAnswer => ({ action: 'load', url });
const launch = (url: string): LinkAnswer => ({ action: 'launch', url });
const browser = (url: string): LinkAnswer => ({ action: 'browser', url });
const ignore: LinkAnswer = { action: 'ignore' };

// An intent link as Chrome writes it, with an optional fallback address.
const intent = (fallback?: string, tail = 'end') =>
  `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;` +
  (fallback === undefined ? '' : `S.browser_fallback_url=${encodeURIComponent(fallback)};`) +
  tail;

const PAGE = `${HOME}orders/7`;
const OTHER = 'https://elsewhere.org/share?u=1';
const SSO = 'https://sso.acme.org/login';

it.each<[string, string, LinkAsk, LinkAnswer]>([
  // The site's pages stay in the web view, however asked for.
  ['a site page, tapped', PAGE, tap, load(PAGE)],
  ['a site page, by script', PAGE, script, load(PAGE)],
  ['a site page, in a frame', PAGE, frame, load(PAGE)],
  ['a site page, new window', PAGE, tappedWindow, load(PAGE)],
  ['a site page, new window without a tap', PAGE, scriptWindow, ignore],
  // Another site: a tap opens the browser; the rest loads where it was asked.
  ['another site, tapped', OTHER, tap, browser(OTHER)],
  // The page on screen never holds another site's page: what began with a
  // tap goes to the browser, the rest nowhere.
  ['another site, by script', OTHER, script, ignore],
  ['another site, redirected', OTHER, redirect, ignore],
  ['another site, redirected after a tap', OTHER, tappedRedirect, browser(OTHER)],
  ['an in-app host, redirected', SSO, redirect, load(SSO)],
  ['an in-app host, by script', SSO, script, load(SSO)],
  ['a site page, redirected', PAGE, redirect, load(PAGE)],
  ['another site’s blob:, by script', 'blob:https://elsewhere.org/3f2a', script, ignore],
  ['another site’s blob:, tapped', 'blob:https://elsewhere.org/3f2a', tap, ignore],
  ['data: in the page on screen', 'data:text/html,<h1>hi</h1>', tap, ignore],
  ['about:blank, by script', 'about:blank', script, load('about:blank')],
  [
    'another site, in a frame',
    'https://maps.example/embed?q=1',
    frame,
    load('https://maps.example/embed?q=1'),
  ],
  ['another site, tapped in a frame', OTHER, frameTap, load(OTHER)],
  ['another site, new window', OTHER, tappedWindow, browser(OTHER)],
  ['another site, new window without a tap', OTHER, scriptWindow, ignore],
  [
    'a look-alike of the site, tapped',
    'https://admin.test.evil.org/',
    tap,
    browser('https://admin.test.evil.org/'),
  ],
  ['another site in capitals, tapped', 'HTTPS://elsewhere.org/', tap, browser('https://elsewhere.org/')],
  // IN_APP_HOSTS: tapped pages stay, over https on the host's own port only.
  ['an in-app host, tapped', SSO, tap, load(SSO)],
  ['an in-app host, new window', SSO, tappedWindow, load(SSO)],
  ['an in-app host over http, tapped', 'http://sso.acme.org/', tap, browser('http://sso.acme.org/')],
  [
    'an in-app host on another port',
    'https://sso.acme.org:8443/',
    tap,
    browser('https://sso.acme.org:8443/'),
  ],
  ['a sub-domain of an in-app host', 'https://x.sso.acme.org/', tap, browser('https://x.sso.acme.org/')],
  // http: a tapped link goes to the browser rather than to an error page.
  ['http, tapped', 'http://elsewhere.org/', tap, browser('http://elsewhere.org/')],
  ['http, by script', 'http://elsewhere.org/', script, ignore],
  // The site's own host over http is another origin than the site's.
  ['the site over http, tapped', 'http://admin.test/orders', tap, browser('http://admin.test/orders')],
  ['the site over HTTP, tapped', 'HTTP://admin.test/', tap, browser('http://admin.test/')],
  ['the site over http, by script', 'http://admin.test/orders', script, ignore],
  [
    'the site over http, new window',
    'http://admin.test/orders',
    tappedWindow,
    browser('http://admin.test/orders'),
  ],
  ['http, new window', 'HTTP://elsewhere.org/', tappedWindow, browser('http://elsewhere.org/')],
  // A name before the host: never anything.
  ...([tap, script, redirect, frame, tappedWindow] as const).map(
    (ask): [string, string, LinkAsk, LinkAnswer] => [
      'a user name before the host',
      `${HOME.slice(0, -1)}@elsewhere.org/`,
      ask,
      ignore,
    ],
  ),
  ['a user and password before the host', 'https://admin.test:pw@elsewhere.org/', tap, ignore],
  ['a name behind a backslash', 'https:\\\\admin.test@elsewhere.org/', script, ignore],
  ['an @ in the query is no name', `${HOME}?who=a@b.org`, script, load(`${HOME}?who=a@b.org`)],
  [
    'a named address in the query is no name',
    `${HOME}?next=https://a@b.org/`,
    tap,
    load(`${HOME}?next=https://a@b.org/`),
  ],
  ['a name before the host over http, by script', 'http://admin.test@elsewhere.org/', script, ignore],
  // The phone's apps: only for a tap, anywhere it comes from.
  ['tel:, tapped', 'tel:+33123456789', tap, launch('tel:+33123456789')],
  ['TEL:, tapped', 'TEL:+33123456789', tap, launch('tel:+33123456789')],
  ['mailto:, tapped', 'mailto:support@acme.org', tap, launch('mailto:support@acme.org')],
  // A mail app would attach the phone's file that the page names.
  ...(
    [
      ['mailto:a@b.org?attach=/sdcard/DCIM/1.jpg', 'mailto:a@b.org'],
      ['mailto:a@b.org?subject=Hi&attachment=file:///data/x&body=1', 'mailto:a@b.org?subject=Hi&body=1'],
      ['MAILTO:a@b.org?ATTACH=x&Attachment=y&cc=c@d.org', 'mailto:a@b.org?cc=c@d.org'],
      ['mailto:a@b.org?%61ttach=x', 'mailto:a@b.org'],
      ['mailto:a@b.org?attached=1&body=see%20attach', 'mailto:a@b.org?attached=1&body=see%20attach'],
    ] as const
  ).map(([url, handed]): [string, string, LinkAsk, LinkAnswer] => [
    'mailto: without attachments',
    url,
    tap,
    launch(handed),
  ]),
  ['sms:, tapped in a frame', 'sms:+33612345678', frameTap, launch('sms:+33612345678')],
  ['tel:, new window', 'tel:+33123', tappedWindow, launch('tel:+33123')],
  ['tel:, by script', 'tel:+33123', script, ignore],
  ['mailto:, from a frame', 'mailto:a@b.org', frame, ignore],
  ['sms:, new window without a tap', 'sms:+33612345678', scriptWindow, ignore],
  ['tel:, unparsable', 'tel://[unparsable', tap, ignore],
  [
    'a launched scheme inside a site address',
    `${HOME}call?to=tel:+331`,
    tap,
    load(`${HOME}call?to=tel:+331`),
  ],
  [
    'the letters "tel" in a site address',
    `${HOME}hotel/rooms?intel=1`,
    tap,
    load(`${HOME}hotel/rooms?intel=1`),
  ],
  // What the web view loads by itself.
  ['about:blank', 'about:blank', tap, load('about:blank')],
  ['blob:', 'blob:https://admin.test/3f2a', tap, load('blob:https://admin.test/3f2a')],
  ['data:', 'data:text/html,ok', frame, load('data:text/html,ok')],
  ['data:, new window', 'data:text/html,<script>alert(1)</script>', tappedWindow, ignore],
  ['javascript:, new window', 'javascript:fetch("/api/delete-all")', tappedWindow, ignore],
  // Schemes with no place here: nothing, rather than the web view's error page.
  ...[
    'market://details?id=org.acme',
    'geo:48.8566,2.3522',
    'whatsapp://send?text=hi',
    'smsto:+336',
    'file:///sdcard/x.html',
    'javascript:alert(1)',
    '::not a url::',
  ].map((url): [string, string, LinkAsk, LinkAnswer] => [
    `${url.split(':')[0] || 'no'} scheme`,
    url,
    tap,
    ignore,
  ]),
  // An intent's fallback: for a tap in the page on screen, where a new window for it would go.
  ['an intent with a site fallback, tapped', intent(PAGE), tap, load(PAGE)],
  ['an intent with another site fallback, tapped', intent(OTHER), tap, browser(OTHER)],
  [
    'an intent fallback without a path',
    intent('https://elsewhere.org'),
    tap,
    browser('https://elsewhere.org'),
  ],
  ['an intent with an http fallback', intent('http://elsewhere.org/'), tap, browser('http://elsewhere.org/')],
  [
    'an intent fallback naming the site before the host',
    intent('https://admin.test@elsewhere.org/'),
    tap,
    ignore,
  ],
  ['an intent fallback to javascript:', intent('javascript:alert(1)'), tap, ignore],
  ['an intent fallback to tel:', intent('tel:+331'), tap, launch('tel:+331')],
  ['an intent with a fallback, by script', intent(PAGE), script, ignore],
  ['an intent with a fallback, tapped in a frame', intent(OTHER), frameTap, ignore],
  ['an intent as a new window', intent(PAGE), tappedWindow, ignore],
  ['an intent without a fallback', intent(), tap, ignore],
  ['an intent that never ends', intent(PAGE, 'S.other=1'), tap, ignore],
  [
    'fallback fields outside #Intent;',
    `intent://scan/;S.browser_fallback_url=${encodeURIComponent(PAGE)};end`,
    tap,
    ignore,
  ],
  [
    'fallback fields after end',
    `intent://scan/#Intent;end;S.browser_fallback_url=${encodeURIComponent(PAGE)}`,
    tap,
    ignore,
  ],
  [
    'fallback fields in another scheme',
    `market://details#Intent;S.browser_fallback_url=${encodeURIComponent(PAGE)};end`,
    tap,
    ignore,
  ],
  [
    'a broken escape in the fallback',
    'intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fadmin.test%2F%E0%A4;end',
    tap,
    ignore,
  ],
])('%s: %s', (_case, url, ask, answer) => {
  expect(linkRule(url, ask, site)).toEqual(answer);
});

it('keeps no host in the app that IN_APP_HOSTS does not name', () => {
  expect(linkRule(SSO, tap, { homeUrl: HOME, inAppHosts: [] })).toEqual(browser(SSO));
});
