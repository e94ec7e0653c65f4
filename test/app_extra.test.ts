import { checkAppExtra } from '../src/app_extra';
import { TEST_FIREBASE } from './fakes/app_config';

const HOME = 'https://admin.test/';

it('hands back what the build wrote', () => {
  expect(checkAppExtra({ homeUrl: HOME, firebase: TEST_FIREBASE })).toEqual({
    homeUrl: HOME,
    firebase: TEST_FIREBASE,
  });
});

it.each([
  ['no extra at all', undefined, /homeUrl is missing.*firebase lacks apiKey, appId/],
  ['no homeUrl', { firebase: TEST_FIREBASE }, /homeUrl is missing/],
  ['homeUrl "undefined"', { homeUrl: 'undefined', firebase: TEST_FIREBASE }, /homeUrl is "undefined"/],
  ['a homeUrl with a path', { homeUrl: `${HOME}app/`, firebase: TEST_FIREBASE }, /homeUrl is/],
  ['a homeUrl over http', { homeUrl: 'http://admin.test/', firebase: TEST_FIREBASE }, /homeUrl is/],
  [
    'an empty push field',
    { homeUrl: HOME, firebase: { ...TEST_FIREBASE, appId: '' } },
    /firebase lacks appId$/,
  ],
])('stops the app at load with %s', (_case, extra, problem) => {
  expect(() => checkAppExtra(extra)).toThrow(problem);
});
