// A site owner's checkout, every setting filled in: their own .env (site, push
// file, package, name, version, icon, links, APP_ENV=production), .env.local
// with a release key made by keytool, and their own splash mark. The project's
// checks of the build must stay green in it, as they run on the repository's
// demo settings and images whatever the checkout holds. Run by `npm test`.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';

import { demoEnv, isOwnersEnvFile } from './demo_checkout.mjs';

const root = resolve(import.meta.dirname, '..');
const { encodePng } = loadModuleSync(join(root, 'test/png.ts'));
const { findChromium } = loadModuleSync(join(root, 'browser/chromium.ts'));

const STORE_PASSWORD = 'owner-pw-41d9';
const OWNER = {
  APP_ENV: 'production',
  HOME_URL: 'https://admin.acme.org/',
  GOOGLE_SERVICES_JSON: './secrets/google-services.json',
  ANDROID_PACKAGE: 'org.acme.admin',
  IN_APP_HOSTS: 'sso.acme.org',
  APP_LINK_PATHS: '/orders/',
  APP_NAME: 'Acme Admin',
  APP_VERSION: '2.4.1',
  APP_VERSION_CODE: '241',
  APP_ICON: './assets/brand/icon.png',
  APP_ICON_BACKGROUND: '#0a7d32',
};
const SIGNING = {
  RELEASE_KEYSTORE: './secrets/release.jks',
  RELEASE_KEYSTORE_PASSWORD: STORE_PASSWORD,
  RELEASE_KEY_ALIAS: 'upload',
  // PKCS12, as release.md makes it: the key has the store's password.
  RELEASE_KEY_PASSWORD: STORE_PASSWORD,
};
const envFile = (settings) =>
  `${Object.entries(settings)
    .map(([name, value]) => `${name}="${value}"`)
    .join('\n')}\n`;

// A mark whose pixels do not compress: larger than the asset budget leaves room for.
let seed = 7;
const noise = () => (seed = (seed * 1103515245 + 12345) % 2147483648) >> 23;

const checks = [];
const check = (name, ok, output = '') => {
  checks.push([name, ok]);
  if (!ok && output) console.error(output);
};
const owner = mkdtempSync(join(tmpdir(), 'owner-checkout-'));
// The repository's own images, as the checks draw them, to tell the owner's apart.
const demoImages = mkdtempSync(join(tmpdir(), 'demo-images-'));
try {
  spawnSync(process.execPath, [join(root, 'scripts/make_images.mjs'), '--out-dir', demoImages]);
  const skip = new Set([
    'node_modules',
    'android',
    'ios',
    'dist',
    '.git',
    '.expo',
    'reports',
    '.stryker-tmp',
  ]);
  for (const entry of readdirSync(root)) {
    if (!skip.has(entry) && !isOwnersEnvFile(entry)) {
      cpSync(join(root, entry), join(owner, entry), { recursive: true });
    }
  }
  symlinkSync(join(root, 'node_modules'), join(owner, 'node_modules'), 'dir');

  // This checkout's own secrets, if it is configured itself, give way to the owner's made here.
  rmSync(join(owner, 'secrets'), { recursive: true, force: true });
  mkdirSync(join(owner, 'secrets'));
  cpSync(join(root, 'test/fixtures/acme_push_record.json'), join(owner, 'secrets/google-services.json'));
  mkdirSync(join(owner, 'assets/brand'), { recursive: true });
  writeFileSync(
    join(owner, 'assets/brand/icon.png'),
    encodePng(1024, 1024, () => [0x0a, 0x7d, 0x32, 0xff]),
  );
  writeFileSync(
    join(owner, 'secrets/mark.png'),
    encodePng(480, 480, () => [noise(), noise(), noise(), 0xff]),
  );
  const splash = spawnSync(process.execPath, ['scripts/make_splash.mjs', 'secrets/mark.png'], {
    cwd: owner,
    encoding: 'utf8',
  });
  const keytool = spawnSync(
    'keytool',
    [
      ...['-genkeypair', '-storetype', 'PKCS12', '-keystore', join(owner, SIGNING.RELEASE_KEYSTORE)],
      ...['-alias', 'upload', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', 'CN=Acme'],
      ...['-storepass:env', 'STORE'],
    ],
    { env: { ...process.env, STORE: STORE_PASSWORD }, encoding: 'utf8' },
  );
  writeFileSync(join(owner, '.env'), envFile(OWNER));
  writeFileSync(join(owner, '.env.local'), envFile(SIGNING));

  // The checkout is the owner's indeed: the app config reads their settings,
  // and opens their key, and their mark is theirs.
  const config = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: owner,
    env: { ...demoEnv(), CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  let exp = {};
  try {
    exp = JSON.parse(config.stdout.slice(config.stdout.indexOf('{')));
  } catch {
    // Told by the check below.
  }
  const markSize = ['', '@2x', '@3x']
    .map((scale) => statSync(join(owner, `assets/splashscreen_image${scale}.png`)).size)
    .reduce((a, b) => a + b, 0);
  check(
    "the owner's checkout: their settings read from .env and .env.local, their own splash mark",
    splash.status === 0 &&
      keytool.status === 0 &&
      config.status === 0 &&
      exp.name === OWNER.APP_NAME &&
      exp.android?.package === OWNER.ANDROID_PACKAGE &&
      exp.extra?.homeUrl === OWNER.HOME_URL &&
      !readFileSync(join(owner, 'assets/splashscreen_image@3x.png')).equals(
        readFileSync(join(demoImages, 'splashscreen_image@3x.png')),
      ) &&
      markSize > 32 * 1024,
    `${splash.stderr}${keytool.stderr}${config.stdout}${config.stderr}`,
  );

  // The checks of `npm test` that a checkout's settings and images reach.
  const steps = [
    ['native project', ['scripts/check_native.mjs']],
    ['bundle cost', ['scripts/bench.mjs']],
  ];
  // The screens are compared in Chromium, as the browser steps are; without it they are skipped there too.
  if (findChromium()) steps.push(['screens against their reference pictures', ['scripts/screenshots.mjs']]);
  else if (process.env.CI) check('screens: no Chromium found, which CI must have', false);
  else console.log('skipped the screens: no Chromium found');
  for (const [name, args] of steps) {
    const run = spawnSync(process.execPath, args, { cwd: owner, encoding: 'utf8' });
    check(`${name}, in the owner's checkout`, run.status === 0, `${run.stdout}${run.stderr}`);
  }
} finally {
  rmSync(owner, { recursive: true, force: true });
  rmSync(demoImages, { recursive: true, force: true });
}
for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
