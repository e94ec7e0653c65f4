// The app config as Expo's own loader evaluates it, in a copy of the project.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyProject, type ProjectCopy } from './project_copy';

let project: ProjectCopy;
const evaluate: ProjectCopy['evaluate'] = (settings, appJson) => project.evaluate(settings, appJson);

beforeAll(() => {
  project = copyProject();
  // A plugin of the owner's own, listed in app.json.
  writeFileSync(
    join(project.dir, 'with_marker.js'),
    'module.exports = (config) => ({ ...config, extra: { ...config.extra, marker: true } });\n',
  );
});
afterAll(() => project.remove());

it('keeps what app.json holds in android, extra and plugins, and adds to it', () => {
  const exp = evaluate(
    {},
    {
      android: {
        permissions: ['android.permission.CAMERA'],
        blockedPermissions: ['android.permission.RECORD_AUDIO'],
        softwareKeyboardLayoutMode: 'pan',
        adaptiveIcon: { monochromeImage: './assets/icon.png' },
      },
      extra: { eas: { projectId: '0f2b6b5e-5d0c-4c39-9f4e-2a8f7c1d3e4a' } },
      plugins: ['./with_marker'],
    },
  );
  expect(exp.android).toMatchObject({
    package: 'com.example.adminshell',
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: expect.arrayContaining([
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]),
    softwareKeyboardLayoutMode: 'pan',
    adaptiveIcon: {
      monochromeImage: './assets/icon.png',
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#ffffff',
    },
  });
  expect(exp.extra).toMatchObject({
    eas: { projectId: '0f2b6b5e-5d0c-4c39-9f4e-2a8f7c1d3e4a' },
    homeUrl: 'https://example.com/',
    firebase: expect.objectContaining({ projectId: 'demo-admin-shell' }),
    marker: true,
  });
});

it('does not list a permission twice when app.json already has it', () => {
  const exp = evaluate({}, { android: { permissions: ['android.permission.POST_NOTIFICATIONS'] } });
  expect(exp.android?.permissions).toEqual(['android.permission.POST_NOTIFICATIONS']);
});

it('puts the owner’s name, version, version code and icon into the config', () => {
  const exp = evaluate({
    APP_NAME: 'Acme Admin',
    APP_VERSION: '2.4.1',
    APP_VERSION_CODE: '241',
    APP_ICON: './assets/icon.png',
    APP_ICON_BACKGROUND: '#1e3a8a',
  });
  expect(exp).toMatchObject({ name: 'Acme Admin', version: '2.4.1', icon: './assets/icon.png' });
  expect(exp.android).toMatchObject({
    versionCode: 241,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#1e3a8a' },
  });
});

it('stops on a bad setting, naming it', () => {
  expect(() => evaluate({ APP_VERSION_CODE: '0' })).toThrow(/APP_VERSION_CODE: must be a positive/);
});
