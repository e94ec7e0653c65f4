// eas.json read by the library the cloud build client itself reads it with.
import { resolve } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { copyProject, type ProjectCopy } from './project_copy';

const accessor = () => EasJsonAccessor.fromProjectPath(resolve(__dirname, '..'));
const profile = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);

it('has the three profiles and no other', async () => {
  expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
    'development',
    'preview',
    'production',
  ]);
});

it('builds the development client for internal distribution', async () => {
  expect(await profile('development')).toMatchObject({ developmentClient: true, distribution: 'internal' });
});

it('builds an installable APK for preview', async () => {
  const preview = await profile('preview');
  expect(preview).toMatchObject({ distribution: 'internal', buildType: 'apk', env: { APP_ENV: 'preview' } });
  expect(preview.developmentClient).toBeFalsy();
});

it('builds a store app bundle for production, as a production build, with the version code left to the app config', async () => {
  const production = await profile('production');
  expect(production).toMatchObject({
    distribution: 'store',
    buildType: 'app-bundle',
    env: { APP_ENV: 'production' },
  });
  expect(production.developmentClient).toBeFalsy();
  // The service would otherwise count versions itself, or bump them.
  expect(production.autoIncrement).toBeFalsy();
  expect((await EasJsonUtils.getCliConfigAsync(accessor()))?.appVersionSource).toBe('local');
});

describe('the production profile with the owner’s settings', () => {
  let project: ProjectCopy;
  beforeAll(() => (project = copyProject()));
  afterAll(() => project.remove());

  // Prebuild applies expo-dev-client's plugin whenever the package is installed:
  // outside development builds it runs without its scheme, beside our exclusion.
  it.each([
    ['development', ['expo-dev-client'], ['./plugins/without_dev_client']],
    [
      'preview',
      [['expo-dev-client', { addGeneratedScheme: false }], './plugins/without_dev_client'],
      ['expo-dev-client'],
    ],
    [
      'production',
      [['expo-dev-client', { addGeneratedScheme: false }], './plugins/without_dev_client'],
      ['expo-dev-client'],
    ],
  ])('gives the %s profile the development client plugins %j, not %j', async (name, present, absent) => {
    const { env } = await profile(name);
    const { plugins } = project.evaluate({
      ...env,
      HOME_URL: 'https://admin.acme.org/',
      ANDROID_PACKAGE: 'org.acme.admin',
      GOOGLE_SERVICES_JSON: './acme.json',
      APP_NAME: 'Acme Admin',
      APP_ICON: './brand.png',
    });
    expect(plugins).toEqual(expect.arrayContaining(present));
    for (const plugin of absent) expect(plugins).not.toContainEqual(plugin);
  });

  it('evaluates without a release key, and carries APP_VERSION_CODE as the version code', async () => {
    const { env } = await profile('production');
    const exp = project.evaluate({
      ...env,
      HOME_URL: 'https://admin.acme.org/',
      ANDROID_PACKAGE: 'org.acme.admin',
      GOOGLE_SERVICES_JSON: './acme.json',
      APP_NAME: 'Acme Admin',
      APP_ICON: './brand.png',
      APP_VERSION_CODE: '42',
    });
    expect(exp.android?.versionCode).toBe(42);
  });
});
