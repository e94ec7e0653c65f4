// `npm run app-links`: prints the /.well-known/assetlinks.json that the site
// must serve for Android to hand its links to this app (verified app links).
// It names the app's package and the SHA-256 fingerprint of each key that signs
// the app: the release key in RELEASE_KEYSTORE, read with the JDK's keytool,
// and any given with --fingerprint (the store's key under Play App Signing, the
// cloud build service's key). Settings come from the shell, .env.local and .env,
// loaded as the app config's own evaluation loads them.
//
//   npm run app-links -- --out assetlinks.json
//   npm run -s app-links -- --fingerprint AB:CD:…:EF > assetlinks.json
//
// Only the JSON goes to the file or to stdout; npm's own banner would go to
// stdout too, unless -s (--silent) keeps it quiet, hence --out.
//
// The keystore's password goes to keytool through its environment
// (-storepass:env), never on its command line, and is never printed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const repo = resolve(import.meta.dirname, '..');
const root = process.cwd();
const require = createRequire(join(repo, 'package.json'));
const constants = dirname(require.resolve('expo-constants/package.json'));
require(require.resolve('@expo/env', { paths: [constants] })).load(root, { silent: true });
const { readSettings, SettingsError } = require('@expo/require-utils').loadModuleSync(
  join(repo, 'config/settings.ts'),
);

const stop = (message) => {
  console.error(message);
  process.exit(1);
};

// Two hex digits a byte, 32 bytes, as keytool and the consoles print it.
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

let args;
try {
  args = parseArgs({
    options: { fingerprint: { type: 'string', multiple: true, default: [] }, out: { type: 'string' } },
  }).values;
} catch (e) {
  stop(`${e.message}\nUsage: npm run app-links -- [--out FILE] [--fingerprint <SHA-256>]…`);
}
const given = args.fingerprint.map((text) => {
  const hex = text.trim().toUpperCase().replace(/:/g, '');
  const fingerprint = hex.match(/../g)?.join(':') ?? '';
  if (!/^[0-9A-F]{64}$/.test(hex) || !FINGERPRINT.test(fingerprint)) {
    stop(`--fingerprint: "${text}" is not a SHA-256 fingerprint (32 bytes in hex, like AB:CD:…)`);
  }
  return fingerprint;
});

// The env files' text, for the checks the app config makes of them.
const filesThere = (names) =>
  Object.fromEntries(
    names
      .filter((name) => existsSync(join(root, name)))
      .map((name) => [name, readFileSync(join(root, name), 'utf8')]),
  );

let settings;
try {
  settings = readSettings(process.env, (path) => readFileSync(resolve(root, path), 'utf8'), {
    readBytes: (path) => readFileSync(resolve(root, path)),
    envFiles: filesThere(['.env', '.env.local']),
    modeEnvFiles: filesThere(
      ['development', 'production', 'test'].flatMap((mode) => [`.env.${mode}`, `.env.${mode}.local`]),
    ),
  });
} catch (e) {
  if (e instanceof SettingsError) stop(e.message);
  throw e;
}

// The certificate of the alias's key: the first of its chain that keytool lists.
function releaseKeyFingerprint() {
  const keystore = resolve(root, process.env.RELEASE_KEYSTORE);
  const run = spawnSync(
    'keytool',
    [
      // Its labels in English whatever the machine's language.
      '-J-Duser.language=en',
      '-J-Duser.country=US',
      '-list',
      '-v',
      '-keystore',
      keystore,
      '-alias',
      process.env.RELEASE_KEY_ALIAS,
      '-storepass:env',
      'RELEASE_KEYSTORE_PASSWORD',
    ],
    { encoding: 'utf8' },
  );
  if (run.error?.code === 'ENOENT') {
    stop('keytool not found: it comes with the JDK (17), which release builds need too');
  }
  const fingerprint = /^\s*SHA256:\s*([0-9A-F:]+)\s*$/m.exec(run.stdout ?? '')?.[1];
  if (run.status !== 0 || !fingerprint || !FINGERPRINT.test(fingerprint)) {
    const said = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim().split('\n')[0];
    stop(
      `RELEASE_KEYSTORE: keytool could not read the key "${process.env.RELEASE_KEY_ALIAS}" from ${keystore}` +
        (said ? `: ${said}` : ''),
    );
  }
  return fingerprint;
}

const HOW_TO_ADD = `To add the key that signs the app for the store or the cloud build service:
  - Play App Signing: Play Console > your app > App integrity > App signing,
    "App signing key certificate", SHA-256 certificate fingerprint.
  - The cloud build service: \`eas credentials\` > Android > the build profile > Keystore,
    "SHA256 Fingerprint".
  then run: npm run app-links -- --out assetlinks.json --fingerprint <that SHA-256> (once per key).`;

const fingerprints = [];
if (process.env.RELEASE_KEYSTORE) fingerprints.push(releaseKeyFingerprint());
for (const fingerprint of given) if (!fingerprints.includes(fingerprint)) fingerprints.push(fingerprint);
if (fingerprints.length === 0) {
  stop(
    `No signing key: set RELEASE_KEYSTORE (and the other release signing settings), or give --fingerprint.\n${HOW_TO_ADD}`,
  );
}

const assetLinks = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: settings.androidPackage,
      sha256_cert_fingerprints: fingerprints,
    },
  },
];
const json = `${JSON.stringify(assetLinks, null, 2)}\n`;
if (args.out) {
  try {
    writeFileSync(resolve(process.env.INIT_CWD ?? root, args.out), json);
  } catch (e) {
    stop(`--out: cannot write ${args.out} (${e.message})`);
  }
} else {
  process.stdout.write(json);
}

// Android fetches the file from the host alone, on the default https port,
// whatever port HOME_URL names.
const host = /^https:\/\/([^/:]+)/.exec(settings.homeUrl)[1];

// What to do with it, apart from the file itself.
console.error(`
Serve ${args.out ? `the JSON in ${args.out}` : 'the JSON above'} at https://${host}/.well-known/assetlinks.json
(status 200, Content-Type: application/json, no redirect, reachable without signing in).
Package: ${settings.androidPackage}. Keys: ${
  process.env.RELEASE_KEYSTORE
    ? `the release key "${process.env.RELEASE_KEY_ALIAS}" in ${process.env.RELEASE_KEYSTORE}`
    : 'none from RELEASE_KEYSTORE'
}${given.length ? `, and ${given.length} given with --fingerprint` : ''}.
${HOW_TO_ADD}
Then check on a phone: adb shell pm get-app-links ${settings.androidPackage}`);
