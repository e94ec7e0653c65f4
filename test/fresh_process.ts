/* eslint-disable @typescript-eslint/no-require-imports -- a fresh load needs require inside isolateModules */
import * as React from 'react';
import * as JsxRuntime from 'react/jsx-runtime';
import * as ReactNative from 'react-native';

// The entry module keeps its start-up state for the life of the process. Each
// call loads the app as a new process would: fresh app modules and fresh fakes,
// sharing only React and React Native with the test renderer. It is built for
// the test site, or for the site at homeUrl.
export function freshProcess({ homeUrl }: { homeUrl?: string } = {}) {
  jest.doMock('react', () => React);
  jest.doMock('react/jsx-runtime', () => JsxRuntime);
  jest.doMock('react-native', () => ReactNative);
  let loaded!: {
    app: typeof import('../src/main');
    homePage: typeof import('../src/home/my_home_page');
    log: typeof import('./fakes/recorder');
    permissions: (typeof import('./fakes/permissions'))['permissionsFake'];
    push: (typeof import('./fakes/push_client'))['pushFake'];
    systemUi: (typeof import('./fakes/system_ui'))['systemUiFake'];
    webView: typeof import('./fakes/web_view');
    connectivity: (typeof import('./fakes/connectivity_monitor'))['connectivityFake'];
  };
  jest.isolateModules(() => {
    const config: typeof import('./fakes/app_config') = require('./fakes/app_config');
    if (homeUrl) config.appConfigFake.homeUrl = homeUrl;
    const log: typeof import('./fakes/recorder') = require('./fakes/recorder');
    loaded = {
      log,
      permissions: require('./fakes/permissions').permissionsFake,
      push: require('./fakes/push_client').pushFake,
      systemUi: require('./fakes/system_ui').systemUiFake,
      webView: require('./fakes/web_view'),
      connectivity: require('./fakes/connectivity_monitor').connectivityFake,
      app: require('../src/main'),
      homePage: require('../src/home/my_home_page'),
    };
  });
  return loaded;
}
