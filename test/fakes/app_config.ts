import type { AppExtra } from '../../src/app_extra';

export const TEST_HOME_URL = 'https://admin.test/';

export const TEST_FIREBASE = {
  apiKey: 'test_api_key_000000000000000000000000000',
  appId: '1:111111111111:android:1111111111111111111111',
  messagingSenderId: '111111111111',
  projectId: 'test-project',
  storageBucket: 'test-project.appspot.com',
};

// What app.config.ts put under "extra", as the adapter hands it out once checked.
export const builtInSettings: AppExtra = {
  homeUrl: TEST_HOME_URL,
  inAppHosts: [],
  appLinkPaths: [],
  firebase: TEST_FIREBASE,
};
