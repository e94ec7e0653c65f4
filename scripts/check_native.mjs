// Generates the Android project offline, in a throw-away copy of the repo, and
// checks the entries the app depends on. Run by `npm test`.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { findAndroidSdk } from './android.mjs';
import { demoEnv, makeDemoCopy } from './demo_checkout.mjs';

// The attributes of every <tag …> in an XML text, one object per element.
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

// The main activity's intent filters, each with its own attributes and those of
// its actions, categories and data entries.
function mainActivityFilters(manifest) {
  const activity =
    [...manifest.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)]
      .map(([xml]) => xml)
      .find((xml) => elements(xml, 'activity')[0]?.['android:name'] === '.MainActivity') ?? '';
  return [...activity.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(([xml]) => ({
    ...elements(xml, 'intent-filter')[0],
    actions: elements(xml, 'action').map((a) => a['android:name']),
    categories: elements(xml, 'category').map((c) => c['android:name']),
    data: elements(xml, 'data'),
  }));
}

// Verified links: one filter, https and the site's host alone, with these path
// prefixes (none: the whole site); no http filter for the host anywhere.
function appLinksAsSet(manifest, host, pathPrefixes) {
  const filters = mainActivityFilters(manifest);
  const verified = filters.filter((f) => f['android:autoVerify'] === 'true');
  const [filter] = verified;
  const values = (key) => filter.data.map((d) => d[key]).filter((v) => v !== undefined);
  const keys = new Set(filter?.data.flatMap((d) => Object.keys(d)));
  return (
    verified.length === 1 &&
    filter.actions.join() === 'android.intent.action.VIEW' &&
    filter.categories.toSorted().join() ===
      'android.intent.category.BROWSABLE,android.intent.category.DEFAULT' &&
    values('android:scheme').join() === 'https' &&
    values('android:host').join() === host &&
    values('android:pathPrefix').join() === pathPrefixes.join() &&
    [...keys].every((k) => ['android:scheme', 'android:host', 'android:pathPrefix'].includes(k)) &&
    !filters.some((f) => f.data.some((d) => d['android:scheme'] === 'http'))
  );
}

// The androidx.webkit version a library's gradle.properties asks for is major.minor or later.
function webkitVersionAtLeast(properties, major, minor) {
  const [, a, b] = /^ReactNativeWebView_webkitVersion=(\d+)\.(\d+)/m.exec(properties) ?? [];
  return a !== undefined && (Number(a) > major || (Number(a) === major && Number(b) >= minor));
}

// The status bar uses a small icon's alpha alone: white where drawn, clear around.
function isWhiteOnTransparent(png, size) {
  if (!png || png.width !== size || png.height !== size) return false;
  let opaque = 0;
  let clear = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b, alpha] = png.pixel(x, y);
      if (alpha > 0 && (r < 255 || g < 255 || b < 255)) return false;
      if (alpha === 255) opaque++;
      if (alpha === 0) clear++;
    }
  }
  return opaque > 0 && clear > 0 && png.pixel(0, 0)[3] === 0;
}

const root = resolve(import.meta.dirname, '..');
// What the link rule hands to the phone, each of which the manifest must query.
const { launched, browser } = JSON.parse(readFileSync(join(root, 'src/home/link_schemes.json'), 'utf8'));
const linkSchemes = [...launched, ...browser];
const { loadModuleSync } = await import('@expo/require-utils');
const { decodePng, encodePng } = loadModuleSync(join(root, 'test/png.ts'));
// Null for a file that is not an 8-bit RGBA PNG.
const decodedOrNull = (bytes) => {
  try {
    return decodePng(bytes);
  } catch {
    return null;
  }
};
// What Gradle's autolinking builds from a generated project: the Expo modules
// that its settings.gradle leaves in, resolved as the settings plugin does.
function linkedModules(project) {
  const settings = readFileSync(join(project, 'android/settings.gradle'), 'utf8');
  const beforeLinking = settings.slice(0, settings.search(/^expoAutolinking\.useExpoModules\(\)/m));
  const excluded = [
    ...(/^expoAutolinking\.exclude = \[(.*)\]$/m.exec(beforeLinking)?.[1] ?? '').matchAll(/"([^"]+)"/g),
  ].map(([, name]) => name);
  const run = spawnSync(
    'npx',
    [
      '--no-install',
      'expo-modules-autolinking',
      'resolve',
      '-p',
      'android',
      '--json',
      ...excluded.flatMap((e) => ['-e', e]),
    ],
    { cwd: project, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`autolinking resolve failed: ${run.stderr}`);
  return JSON.parse(run.stdout).modules.map((m) => m.packageName);
}
// expo-dev-client and every Expo module it brings.
const devClientTree = (() => {
  const found = new Set();
  const visit = (name) => {
    const dir = join(root, 'node_modules', name);
    if (found.has(name) || !existsSync(join(dir, 'package.json'))) return;
    if (existsSync(join(dir, 'expo-module.config.json'))) found.add(name);
    const { dependencies = {} } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    Object.keys(dependencies).forEach(visit);
  };
  visit('expo-dev-client');
  return found;
})();
const DEV_CLIENT_SCHEME = /<data android:scheme="exp\+[^"]*"\s*\/>/;
let developmentLinked = [];

// The repository's own demo settings and images, whatever the owner's checkout holds.
const copy = makeDemoCopy('prebuild-');
// The machine's environment without any of the app's settings: a shell that has none.
const bareEnv = demoEnv();

try {
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...bareEnv, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed with status ${run.status}`);
  }

  // What Gradle will build: React Native libraries and Expo modules, as autolinking finds them.
  const autolinking = (args) => {
    const listed = spawnSync('npx', ['--no-install', 'expo-modules-autolinking', ...args, '--json'], {
      cwd: copy,
      env: { ...bareEnv, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    if (listed.status !== 0) throw new Error(`autolinking ${args[0]} failed: ${listed.stderr}`);
    return JSON.parse(listed.stdout);
  };
  const linked = [
    ...Object.keys(autolinking(['react-native-config', '--platform', 'android']).dependencies),
    ...autolinking(['resolve', '--platform', 'android']).modules.map((m) => m.packageName),
  ];

  const android = join(copy, 'android');
  const read = (path) => readFileSync(join(android, path), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  developmentLinked = linkedModules(copy);
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const queries = /<queries>[\s\S]*?<\/queries>/.exec(manifest)?.[0] ?? '';
  const styles = read('app/src/main/res/values/styles.xml');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const scale = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  // Push notifications: small icon, accent colour and default channel.
  const metaData = (name) => elements(manifest, 'meta-data').find((m) => m['android:name'] === name) ?? {};
  const pushMeta = (key) => metaData(`com.google.firebase.messaging.default_notification_${key}`);
  const iconName = /^@drawable\/(\w+)$/.exec(pushMeta('icon')['android:resource'] ?? '')?.[1];
  const colorName = /^@color\/(\w+)$/.exec(pushMeta('color')['android:resource'] ?? '')?.[1];
  const colors = read('app/src/main/res/values/colors.xml');
  const channelId = pushMeta('channel_id')['android:value'];
  const mainApplicationFile = readdirSync(join(android, 'app/src/main/java'), { recursive: true }).find(
    (file) => file.endsWith('MainApplication.kt'),
  );
  const mainApplication = mainApplicationFile ? read(`app/src/main/java/${mainApplicationFile}`) : '';
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(mainApplication)?.[1] ?? '';
  const mainActivityFile = readdirSync(join(android, 'app/src/main/java'), { recursive: true }).find((file) =>
    file.endsWith('MainActivity.kt'),
  );
  const mainActivity = mainActivityFile ? read(`app/src/main/java/${mainActivityFile}`) : '';
  // What runs as the activity is created, before React Native loads any JavaScript.
  const activityOnCreate =
    /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n  \}/.exec(mainActivity)?.[1] ?? '';
  const iconAt = (density) => {
    const path = join(android, `app/src/main/res/drawable-${density}/${iconName}.png`);
    return iconName && existsSync(path) ? decodedOrNull(readFileSync(path)) : null;
  };

  // Backups: none of the app's data, to the cloud or to a new phone.
  const applicationAttributes = elements(application, 'application')[0] ?? {};
  const rulesName = /^@xml\/(\w+)$/.exec(applicationAttributes['android:dataExtractionRules'] ?? '')?.[1];
  const rulesPath = `app/src/main/res/xml/${rulesName}.xml`;
  const rules = rulesName && existsSync(join(android, rulesPath)) ? read(rulesPath) : '';
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  const excludesEverything = (section) => {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined || /<include\b/.test(body)) return false;
    const excluded = elements(body, 'exclude')
      .filter((e) => e.path === '.')
      .map((e) => e.domain);
    return [...domains, ...domains.filter((d) => d !== 'external').map((d) => `device_${d}`)].every((d) =>
      excluded.includes(d),
    );
  };

  const storageWrite = elements(manifest, 'uses-permission').find(
    (p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );

  // React Native finds a font family in assets/fonts/<family>.ttf.
  const iconFont = join(android, 'app/src/main/assets/fonts/MaterialIconsSubset.ttf');
  const fontFiles = readdirSync(join(android, 'app/src/main/assets/fonts'));

  const checks = [
    ['POST_NOTIFICATIONS permission', manifest.includes('android.permission.POST_NOTIFICATIONS')],
    [
      'notification permission and status bar through React Native itself: no library of their own linked',
      linked.includes('react-native-webview') &&
        !linked.some((name) => ['react-native-permissions', 'expo-status-bar'].includes(name)),
    ],
    ['left-to-right layout', application.includes('android:supportsRtl="false"')],
    [
      'google-services plugin applied',
      /apply plugin: ["']com\.google\.gms\.google-services["']/.test(read('app/build.gradle')),
    ],
    [
      'google-services plugin on the build path',
      read('build.gradle').includes('com.google.gms:google-services'),
    ],
    ['push settings copied', existsSync(join(android, 'app/google-services.json'))],
    [
      'light theme whatever the system mode',
      /name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar"/.test(styles),
    ],
    [
      'no overlay or storage-read permissions',
      ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'].every((p) =>
        new RegExp(`android\\.permission\\.${p}"[^>]*tools:node="remove"`).test(manifest),
      ),
    ],
    [
      'status bar hidden from the first frame, as the activity is created',
      /super\.onCreate\([^)]*\)\s*\n\s*\/\/.*\n\s*WindowInsetsControllerCompat\(window, window\.decorView\)\.hide\(WindowInsetsCompat\.Type\.statusBars\(\)\)/.test(
        activityOnCreate,
      ) &&
        ['WindowInsetsCompat', 'WindowInsetsControllerCompat'].every((name) =>
          new RegExp(`^import androidx\\.core\\.view\\.${name}$`, 'm').test(mainActivity),
        ),
    ],
    ['launch screen shows our image', styles.includes('@drawable/splashscreen_logo')],
    [
      'launch-screen image at every density',
      densities.every((d) =>
        existsSync(join(android, `app/src/main/res/drawable-${d}/splashscreen_logo.png`)),
      ),
    ],
    [
      'icon font embedded: the two-glyph subset, nothing else',
      existsSync(iconFont) &&
        readFileSync(iconFont).equals(readFileSync(join(root, 'assets/fonts/MaterialIconsSubset.ttf'))) &&
        statSync(iconFont).size < 8 * 1024 &&
        fontFiles.length === 1,
    ],
    ...linkSchemes.map((scheme) => [
      `link query for ${scheme}:`,
      new RegExp(`<data android:scheme="${scheme}"\\s*/>`).test(queries),
    ]),
    ['notification icon declared', Boolean(iconName)],
    [
      'notification icon at every density, 24 dp, white on transparent',
      densities.every((d) => isWhiteOnTransparent(iconAt(d), 24 * scale[d])),
    ],
    [
      'notification accent colour declared over the push library’s',
      Boolean(colorName) &&
        pushMeta('color')['tools:replace'] === 'android:resource' &&
        new RegExp(`<color name="${colorName}">#[0-9a-fA-F]{6}</color>`).test(colors),
    ],
    [
      'default notification channel declared over the push library’s',
      Boolean(channelId) && pushMeta('channel_id')['tools:replace'] === 'android:value',
    ],
    [
      'that channel created at high importance when the process starts',
      new RegExp(
        `NotificationChannel\\("${channelId}", "[^"]+", NotificationManager\\.IMPORTANCE_HIGH\\)`,
      ).test(onCreate) && /^import android\.app\.NotificationChannel$/m.test(mainApplication),
    ],
    [
      'WRITE_EXTERNAL_STORAGE up to Android 9 only, for downloads',
      storageWrite?.['android:maxSdkVersion'] === '28' &&
        storageWrite['tools:replace'] === 'android:maxSdkVersion' &&
        storageWrite['tools:node'] === undefined,
    ],
    ...['IMAGE_CAPTURE', 'VIDEO_CAPTURE'].map((action) => [
      `camera query for ${action}`,
      new RegExp(
        `<intent>\\s*<action android:name="android\\.media\\.action\\.${action}"\\s*/>\\s*</intent>`,
      ).test(queries),
    ]),
    [
      "query for the app's notification settings",
      /<intent>\s*<action android:name="android\.settings\.APP_NOTIFICATION_SETTINGS"\s*\/>\s*<\/intent>/.test(
        queries,
      ),
    ],
    [
      'verified links for https://example.com/, the whole site, no http',
      appLinksAsSet(manifest, 'example.com', []),
    ],
    [
      'development build: the development client linked, with its exp+ scheme',
      devClientTree.size > 1 &&
        [...devClientTree].every((name) => developmentLinked.includes(name)) &&
        DEV_CLIENT_SCHEME.test(manifest),
    ],
    [
      'no http: (cleartext) in a release build: not allowed by the main manifest nor a network security config',
      !/usesCleartextTraffic="true"/.test(manifest) &&
        !applicationAttributes['android:networkSecurityConfig'],
    ],
    [
      'cleartext only in the debug build, for the bundler',
      /<application\b[^>]*android:usesCleartextTraffic="true"/.test(
        read('app/src/debug/AndroidManifest.xml'),
      ),
    ],
    ['no backups', applicationAttributes['android:allowBackup'] === 'false'],
    ['extraction rules exclude everything from cloud backups', excludesEverything('cloud-backup')],
    ['extraction rules exclude everything from device transfers', excludesEverything('device-transfer')],
    // The patched web view library calls WebViewCompat.addDocumentStartJavaScript,
    // public from androidx.webkit 1.9.0: the root project must leave the
    // library its own version.
    [
      'web view library on its own androidx.webkit, 1.9.0 or later',
      !/webkitVersion/.test(read('build.gradle') + read('gradle.properties')) &&
        webkitVersionAtLeast(
          readFileSync(join(root, 'node_modules/react-native-webview/android/gradle.properties'), 'utf8'),
          1,
          9,
        ),
    ],
  ];
  const failed = checks.filter(([, ok]) => !ok);
  for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (failed.length > 0) process.exitCode = 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
}

// A site owner's release: their settings in the generated project, the release
// key read only at build time, and the native build's own evaluation of the app
// config (expo-constants' getAppConfig, which Gradle runs on every build) seeing
// the same settings, or stopping.

const STORE_PASSWORD = 'store-pw-5b1f0e';
const KEY_PASSWORD = 'key-pw-93c4aa';
const SIGNING = {
  RELEASE_KEYSTORE: './keys/release.jks',
  RELEASE_KEYSTORE_PASSWORD: STORE_PASSWORD,
  RELEASE_KEY_ALIAS: 'upload',
  RELEASE_KEY_PASSWORD: KEY_PASSWORD,
};
const OWNER = {
  HOME_URL: 'https://admin.acme.org/',
  ANDROID_PACKAGE: 'org.acme.admin',
  GOOGLE_SERVICES_JSON: './acme-push.json',
  APP_ENV: 'production',
  APP_NAME: "Acme's Admin",
  APP_VERSION: '2.4.1',
  APP_VERSION_CODE: '241',
  APP_ICON: './brand/icon.png',
  APP_ICON_BACKGROUND: '#1e3a8a',
  APP_LINK_PATHS: '/orders/, /comments/',
};
const ORANGE = [0xff, 0x88, 0x00, 0xff];

const release = makeDemoCopy('prebuild-release-');
const releaseChecks = [];
const check = (name, ok) => releaseChecks.push([name, ok]);
const expo = (args, env) =>
  spawnSync('npx', ['expo', ...args], {
    cwd: release,
    env: { ...bareEnv, ...env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
// As Gradle's createExpoConfig task runs it: from the project root, in Gradle's environment.
const gradleEvaluation = (env) => {
  const out = mkdtempSync(join(tmpdir(), 'expo-constants-'));
  const run = spawnSync(
    'node',
    [join(release, 'node_modules/expo-constants/scripts/getAppConfig.js'), release, out],
    {
      cwd: release,
      env: { ...bareEnv, ...env },
      encoding: 'utf8',
    },
  );
  const config = existsSync(join(out, 'app.config')) ? readFileSync(join(out, 'app.config'), 'utf8') : '';
  rmSync(out, { recursive: true, force: true });
  return { ...run, config, output: run.stdout + run.stderr };
};
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
const envFile = (settings) =>
  Object.entries(settings)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}="${value}"`)
    .join('\n');

try {
  cpSync(join(root, 'test/fixtures/acme_push_record.json'), join(release, 'acme-push.json'));
  mkdirSync(join(release, 'brand'));
  writeFileSync(
    join(release, 'brand/icon.png'),
    encodePng(1024, 1024, () => ORANGE),
  );
  mkdirSync(join(release, 'keys'));
  // A real key, which the config opens with keytool at each production native step.
  const made = spawnSync(
    'keytool',
    [
      ...['-genkeypair', '-keystore', join(release, 'keys/release.jks'), '-storetype', 'JKS'],
      ...['-alias', 'upload', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', 'CN=Acme'],
      ...['-storepass:env', 'STORE', '-keypass:env', 'KEY'],
    ],
    { env: { ...process.env, STORE: STORE_PASSWORD, KEY: KEY_PASSWORD }, encoding: 'utf8' },
  );
  if (made.status !== 0)
    throw new Error(`keytool could not make a key: ${made.error?.message ?? made.stderr}`);

  // `npm run android` on a machine without an SDK: one line, and nothing generated.
  const noSdk = spawnSync('node', ['scripts/android.mjs'], {
    cwd: release,
    env: { ...bareEnv, ANDROID_HOME: '', ANDROID_SDK_ROOT: '', PATH: dirname(process.execPath) },
    encoding: 'utf8',
  });
  check(
    'npm run android without an SDK stops before the prebuild, in one line naming the cloud build',
    noSdk.status === 1 &&
      noSdk.stdout === '' &&
      noSdk.stderr.trim().split('\n').length === 1 &&
      noSdk.stderr.includes('eas-cli build') &&
      !existsSync(join(release, 'android')),
  );
  const sdk = join(release, 'fake-sdk');
  mkdirSync(join(sdk, 'platform-tools'), { recursive: true });
  writeFileSync(join(sdk, 'platform-tools/adb'), '');
  check(
    'an SDK is found by ANDROID_HOME or ANDROID_SDK_ROOT with platform-tools, or by adb on PATH',
    findAndroidSdk({ ANDROID_HOME: sdk }) === sdk &&
      findAndroidSdk({ ANDROID_SDK_ROOT: sdk }) === sdk &&
      findAndroidSdk({ PATH: join(sdk, 'platform-tools') }) === join(sdk, 'platform-tools') &&
      findAndroidSdk({ ANDROID_HOME: release, PATH: '' }) === undefined,
  );
  rmSync(sdk, { recursive: true });

  const settingLines = (run) =>
    (run.stdout + run.stderr).split('\n').filter((line) => /^- [A-Z_]+: /.test(line));
  const wrongPassword = expo(['prebuild', '--platform', 'android', '--no-install'], {
    ...OWNER,
    ...SIGNING,
    RELEASE_KEYSTORE_PASSWORD: 'store-pw-cut',
  });
  check(
    'a production prebuild whose store password does not open the key stops, in one line, echoing no password',
    wrongPassword.status !== 0 &&
      settingLines(wrongPassword).length === 1 &&
      /^- RELEASE_KEYSTORE_PASSWORD: does not open ".*" \(.*password was incorrect\)/.test(
        settingLines(wrongPassword)[0],
      ) &&
      !(wrongPassword.stdout + wrongPassword.stderr).includes('store-pw-cut') &&
      !existsSync(join(release, 'android')),
  );
  const wrongKey = expo(['prebuild', '--platform', 'android', '--no-install'], {
    ...OWNER,
    ...SIGNING,
    RELEASE_KEY_PASSWORD: 'key-pw-cut',
  });
  check(
    'one whose key password does not open the key stops too, naming RELEASE_KEY_PASSWORD',
    wrongKey.status !== 0 &&
      settingLines(wrongKey).length === 1 &&
      /^- RELEASE_KEY_PASSWORD: does not open the key "upload"/.test(settingLines(wrongKey)[0] ?? '') &&
      !(wrongKey.stdout + wrongKey.stderr).includes('key-pw-cut') &&
      !existsSync(join(release, 'android')),
  );
  // The one active line of .env.example, with the release key set beside it.
  const signedDevelopment = expo(['prebuild', '--platform', 'android', '--no-install'], {
    ...OWNER,
    ...SIGNING,
    APP_ENV: 'development',
  });
  check(
    'a development prebuild with the release key set stops, in one line naming APP_ENV',
    signedDevelopment.status !== 0 &&
      settingLines(signedDevelopment).length === 1 &&
      /^- APP_ENV: is development .*set APP_ENV=production or APP_ENV=preview$/.test(
        settingLines(signedDevelopment)[0] ?? '',
      ) &&
      !existsSync(join(release, 'android')),
  );

  const unsigned = expo(['prebuild', '--platform', 'android', '--no-install'], OWNER);
  check(
    'a production prebuild without the release key stops, naming each setting',
    unsigned.status !== 0 &&
      Object.keys(SIGNING).every((name) =>
        new RegExp(`${name}: not set; a production build made outside`).test(
          unsigned.stdout + unsigned.stderr,
        ),
      ),
  );

  const run = expo(['prebuild', '--platform', 'android', '--no-install'], { ...OWNER, ...SIGNING });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild with the owner's settings failed with status ${run.status}`);
  }
  const android = join(release, 'android');
  const read = (path) => readFileSync(join(android, path), 'utf8');
  const gradle = read('app/build.gradle');
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  const releaseConfig =
    /signingConfigs\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s*\}\n/.exec(gradle)?.[1] ?? '';
  const centre = (path) => {
    const image = decodePng(readFileSync(join(android, path)));
    return image.pixel(image.width >> 1, image.height >> 1).join();
  };
  const generated = filesUnder(android);

  const releaseLinked = linkedModules(release);
  check(
    'release build: no module of the development client linked, every other one still is',
    releaseLinked.length > 0 &&
      JSON.stringify(releaseLinked) ===
        JSON.stringify(developmentLinked.filter((name) => !devClientTree.has(name))),
  );
  check(
    'release build: no exp+ scheme opens the app',
    !/android:scheme="exp\+/.test(read('app/src/main/AndroidManifest.xml')),
  );
  check(
    'app name in strings.xml',
    read('app/src/main/res/values/strings.xml').includes(`<string name="app_name">Acme\\'s Admin</string>`),
  );
  check(
    'verified links for APP_LINK_PATHS of https://admin.acme.org/ alone',
    appLinksAsSet(read('app/src/main/AndroidManifest.xml'), 'admin.acme.org', ['/orders/', '/comments/']),
  );
  check('versionName from APP_VERSION', /\n\s*versionName "2\.4\.1"\n/.test(gradle));
  check('versionCode from APP_VERSION_CODE', /\n\s*versionCode 241\n/.test(gradle));
  check(
    'launcher icon made from APP_ICON',
    centre('app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp') === ORANGE.join(),
  );
  check(
    'adaptive icon: APP_ICON in front of APP_ICON_BACKGROUND',
    centre('app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp') === ORANGE.join() &&
      read('app/src/main/res/values/colors.xml').includes('<color name="iconBackground">#1e3a8a</color>'),
  );
  check(
    'release build type signed with the release config, never the debug key',
    /\bsigningConfig signingConfigs\.release\b/.test(releaseType) &&
      !releaseType.includes('signingConfigs.debug'),
  );
  check(
    'release signing config takes its four values from what Gradle reads at build time',
    /storeFile releaseSigning\.keystoreFile/.test(releaseConfig) &&
      ['RELEASE_KEYSTORE_PASSWORD', 'RELEASE_KEY_ALIAS', 'RELEASE_KEY_PASSWORD'].every((name) =>
        releaseConfig.includes(`releaseSigning.${name}`),
      ) &&
      Object.keys(SIGNING).every((name) => gradle.includes(`"${name}"`)) &&
      gradle.includes('System.getenv(it)'),
  );
  check(
    'no password in any generated file',
    generated.some((file) => file.endsWith('app/build.gradle')) &&
      generated.every((file) => {
        const bytes = readFileSync(file);
        return !bytes.includes(STORE_PASSWORD) && !bytes.includes(KEY_PASSWORD);
      }),
  );

  // Gradle started from a shell without the settings, and no .env: the config it
  // would embed is the demo one, beside the owner's package and push file.
  const mixed = gradleEvaluation({});
  check(
    'the native build without the settings stops, naming them',
    mixed.status !== 0 &&
      /GOOGLE_SERVICES_JSON: the native project was generated for push project "acme-admin"/.test(
        mixed.output,
      ) &&
      /ANDROID_PACKAGE: the native project's android\/app\/google-services\.json has no app com\.example\.adminshell/.test(
        mixed.output,
      ) &&
      mixed.config === '',
  );
  const sameShell = gradleEvaluation({ ...OWNER, ...SIGNING });
  check(
    'the native build with the same settings embeds them, and no password',
    sameShell.status === 0 &&
      JSON.parse(sameShell.config).extra?.homeUrl === OWNER.HOME_URL &&
      // The app checks a link from outside against the paths itself too.
      JSON.stringify(JSON.parse(sameShell.config).extra?.appLinkPaths) === '["/orders/","/comments/"]' &&
      !sameShell.config.includes(STORE_PASSWORD) &&
      !sameShell.config.includes(KEY_PASSWORD),
  );

  // The stale native project of another push project does not stop the preview's build.
  const webOut = mkdtempSync(join(tmpdir(), 'web-export-'));
  const web = expo(['export', '--platform', 'web', '--output-dir', webOut], {});
  rmSync(webOut, { recursive: true, force: true });
  check(
    'a web export (the preview) is not stopped by a native project of other settings',
    web.status === 0 && mixed.status !== 0,
  );

  // A password with a "#", unquoted in .env.local: cut there by the loader.
  writeFileSync(join(release, '.env'), envFile(OWNER));
  writeFileSync(
    join(release, '.env.local'),
    `${envFile({ ...SIGNING, RELEASE_KEYSTORE_PASSWORD: undefined })}\nRELEASE_KEYSTORE_PASSWORD=${STORE_PASSWORD}#x\n`,
  );
  const hashed = gradleEvaluation({});
  check(
    'an unquoted "#" in .env.local stops the build, naming the setting and not the value',
    hashed.status !== 0 &&
      /RELEASE_KEYSTORE_PASSWORD: its value in \.env\.local holds a "#"/.test(hashed.output) &&
      !hashed.output.includes(STORE_PASSWORD),
  );

  // The same settings in .env and .env.local instead of the shell.
  writeFileSync(join(release, '.env'), envFile(OWNER));
  writeFileSync(join(release, '.env.local'), envFile(SIGNING));
  const fromFiles = gradleEvaluation({});
  check(
    'the native build reads .env and .env.local',
    fromFiles.status === 0 && JSON.parse(fromFiles.config).name === OWNER.APP_NAME,
  );
  const cli = expo(['config', '--json', '--type', 'public'], {});
  check(
    'Expo CLI reads .env and .env.local',
    cli.status === 0 && JSON.parse(cli.stdout.slice(cli.stdout.indexOf('{'))).android?.versionCode === 241,
  );
  const signing = spawnSync('node', [join(release, 'plugins/release_signing_env.js'), release], {
    cwd: android,
    env: bareEnv,
    encoding: 'utf8',
  });
  check(
    'Gradle finds the release key settings in .env.local',
    signing.status === 0 && JSON.stringify(JSON.parse(signing.stdout)) === JSON.stringify(SIGNING),
  );
} finally {
  rmSync(release, { recursive: true, force: true });
}
for (const [name, ok] of releaseChecks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
if (releaseChecks.some(([, ok]) => !ok)) process.exitCode = 1;
