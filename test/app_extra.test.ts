import { checkAppExtra } from '../src/app_extra';
import { TEST_FIREBASE } from './fakes/app_config';

const HOME = 'https://admin.test/';

const extra = {
  homeUrl: HOME,
  inAppHosts: ['sso.acme.org'],
  appLinkPaths: ['/orders/', '/commandes/réglées/'],
  firebase: TEST_FIREBASE,
};

it('hands back what the build wrote', () => {
  expect(checkAppExtra(extra)).toEqual(extra);
});

it.each([
  ['no extra at all', undefined, /homeUrl is missing.*firebase lacks apiKey, appId/],
  ['no homeUrl', { ...extra, homeUrl: undefined }, /homeUrl is missing/],
  ['no inAppHosts', { ...extra, inAppHosts: undefined }, /inAppHosts is missing/],
  ['inAppHosts as one text', { ...extra, inAppHosts: 'sso.acme.org' }, /inAppHosts is "sso.acme.org"/],
  ['an address in inAppHosts', { ...extra, inAppHosts: ['https://sso.acme.org/'] }, /inAppHosts is/],
  ['no appLinkPaths', { ...extra, appLinkPaths: undefined }, /appLinkPaths is missing/],
  ['appLinkPaths as one text', { ...extra, appLinkPaths: '/orders/' }, /appLinkPaths is "\/orders\/"/],
  ['a path without its slash', { ...extra, appLinkPaths: ['orders/'] }, /appLinkPaths is/],
  ['a path with a query', { ...extra, appLinkPaths: ['/orders?new'] }, /appLinkPaths is/],
  ['homeUrl "undefined"', { ...extra, homeUrl: 'undefined' }, /homeUrl is "undefined"/],
  ['a homeUrl with a path', { ...extra, homeUrl: `${HOME}app/` }, /homeUrl is/],
  ['a homeUrl over http', { ...extra, homeUrl: 'http://admin.test/' }, /homeUrl is/],
  ['an empty push field', { ...extra, firebase: { ...TEST_FIREBASE, appId: '' } }, /firebase lacks appId$/],
])('stops the app at load with %s', (_case, extra, problem) => {
  expect(() => checkAppExtra(extra)).toThrow(problem);
});
