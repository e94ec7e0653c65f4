// `npm run app-links` against a release key made here with the JDK's keytool,
// in a project of the owner's, whose settings live in .env and .env.local.
import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SETTING_NAMES } from '../config/settings';

const SCRIPT = resolve(__dirname, '../scripts/app_links.mjs');
const PASSWORD = 'store-pw-7c2e41';
const STORE_KEY =
  'a1:b2:c3:d4:e5:f6:07:18:29:3a:4b:5c:6d:7e:8f:90:01:12:23:34:45:56:67:78:89:9a:ab:bc:cd:de:ef:f0';

let dir: string;
let argvLog: string;
let listed: string;
let fromCertificate: string;

// A shell without the app's settings, as the owner's is; keytool found first in our wrapper,
// which notes every argument it is given.
const bareEnv = (): Record<string, string | undefined> => ({
  ...Object.fromEntries(
    // Jest's NODE_ENV=test would make the loader skip .env.local, as no build step does.
    Object.entries(process.env).filter(
      ([name]) => ![...SETTING_NAMES, 'NODE_ENV', '__EXPO_ENV_LOADED'].includes(name),
    ),
  ),
  PATH: `${join(dir, 'bin')}:${process.env.PATH}`,
  KEYTOOL_ARGV_LOG: argvLog,
});
const keytool = (args: string[]) =>
  spawnSync('keytool', args, { cwd: dir, env: { ...process.env, STOREPW: PASSWORD }, encoding: 'utf8' });
const appLinks = (args: string[] = [], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, [SCRIPT, ...args], {
    cwd: dir,
    env: { ...bareEnv(), ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-links-'));
  argvLog = join(dir, 'keytool-argv.txt');
  mkdirSync(join(dir, 'keys'));
  mkdirSync(join(dir, 'bin'));
  const realKeytool = spawnSync('sh', ['-c', 'command -v keytool'], { encoding: 'utf8' }).stdout.trim();
  writeFileSync(
    join(dir, 'bin/keytool'),
    `#!/bin/sh\nprintf '%s\\n' "$@" >> "$KEYTOOL_ARGV_LOG"\nexec "${realKeytool}" "$@"\n`,
  );
  chmodSync(join(dir, 'bin/keytool'), 0o755);
  cpSync(resolve(__dirname, 'fixtures/acme_push_record.json'), join(dir, 'acme-push.json'));
  const made = keytool([
    '-genkeypair',
    '-keystore',
    'keys/release.p12',
    '-storetype',
    'PKCS12',
    '-alias',
    'upload',
    '-keyalg',
    'RSA',
    '-keysize',
    '2048',
    '-validity',
    '10000',
    '-dname',
    'CN=Acme Admin, O=Acme',
    '-storepass:env',
    'STOREPW',
    '-keypass:env',
    'STOREPW',
  ]);
  expect(made.status).toBe(0);
  // The fingerprint twice over: as keytool lists it, and the hash of the certificate itself.
  const list = keytool([
    '-list',
    '-v',
    '-keystore',
    'keys/release.p12',
    '-alias',
    'upload',
    '-storepass:env',
    'STOREPW',
  ]);
  listed = /SHA256: ([0-9A-F:]+)/.exec(list.stdout)![1]!;
  const pem = keytool([
    '-exportcert',
    '-rfc',
    '-keystore',
    'keys/release.p12',
    '-alias',
    'upload',
    '-storepass:env',
    'STOREPW',
  ]);
  const der = new X509Certificate(pem.stdout).raw;
  fromCertificate = createHash('sha256').update(der).digest('hex').toUpperCase().match(/../g)!.join(':');
  writeFileSync(
    join(dir, '.env'),
    [
      'HOME_URL=https://admin.acme.org/',
      'ANDROID_PACKAGE=org.acme.admin',
      'GOOGLE_SERVICES_JSON=./acme-push.json',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, '.env.local'),
    [
      'RELEASE_KEYSTORE=./keys/release.p12',
      `RELEASE_KEYSTORE_PASSWORD=${PASSWORD}`,
      'RELEASE_KEY_ALIAS=upload',
      `RELEASE_KEY_PASSWORD=${PASSWORD}`,
    ].join('\n'),
  );
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(() => writeFileSync(argvLog, ''));

const statement = (fingerprints: string[]) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'org.acme.admin',
      sha256_cert_fingerprints: fingerprints,
    },
  },
];

it('prints the assetlinks.json for the release key, with the fingerprint keytool lists', () => {
  const run = appLinks();
  expect(run.status).toBe(0);
  expect(listed).toBe(fromCertificate);
  expect(JSON.parse(run.stdout)).toEqual(statement([listed]));
  expect(run.stderr).toContain('https://admin.acme.org/.well-known/assetlinks.json');
  expect(run.stderr).toContain('eas credentials');
  expect(run.stderr).toContain('adb shell pm get-app-links org.acme.admin');
  // The password reached keytool through its environment only.
  expect(readFileSync(argvLog, 'utf8')).toContain('-storepass:env\nRELEASE_KEYSTORE_PASSWORD\n');
  expect(readFileSync(argvLog, 'utf8')).not.toContain(PASSWORD);
  expect(run.stdout + run.stderr).not.toContain(PASSWORD);
});

// npm prints its banner on stdout unless silenced: the file gets the JSON alone.
it.each<[string, string[], 'stdout' | 'file']>([
  ['npm run -s app-links', ['run', '-s', 'app-links'], 'stdout'],
  ['npm run app-links -- --out FILE', ['run', 'app-links', '--', '--out', 'links/assetlinks.json'], 'file'],
])(
  'writes valid JSON alone with %s',
  (_case, args, where) => {
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ scripts: { 'app-links': `node ${SCRIPT}` } }));
    mkdirSync(join(dir, 'links'), { recursive: true });
    rmSync(join(dir, 'links/assetlinks.json'), { force: true });
    const run = spawnSync('npm', args, { cwd: dir, env: bareEnv() as NodeJS.ProcessEnv, encoding: 'utf8' });
    rmSync(join(dir, 'package.json'));
    expect(run.status).toBe(0);
    const json = where === 'stdout' ? run.stdout : readFileSync(join(dir, 'links/assetlinks.json'), 'utf8');
    expect(JSON.parse(json)).toEqual(statement([listed]));
    expect(json.trimStart().startsWith('[')).toBe(true);
    if (where === 'file') expect(run.stdout).not.toContain('{');
  },
  30_000,
);

it("adds the store's key given with --fingerprint, in keytool's form", () => {
  const run = appLinks(['--fingerprint', STORE_KEY]);
  expect(run.status).toBe(0);
  expect(JSON.parse(run.stdout)).toEqual(statement([listed, STORE_KEY.toUpperCase()]));
});

it.each<[string, string[], Record<string, string>, RegExp]>([
  [
    'a fingerprint that is not SHA-256',
    ['--fingerprint', 'A1:B2:C3'],
    {},
    /^--fingerprint: "A1:B2:C3" is not a SHA-256/,
  ],
  [
    'a wrong keystore password',
    [],
    { RELEASE_KEYSTORE_PASSWORD: 'not-the-password' },
    /^RELEASE_KEYSTORE: keytool could not read the key "upload" from .*release\.p12: keytool error: .*password/,
  ],
  [
    'an alias the keystore lacks',
    [],
    { RELEASE_KEY_ALIAS: 'other' },
    /^RELEASE_KEYSTORE: keytool could not read the key "other"/,
  ],
  [
    'settings that do not hold',
    [],
    { HOME_URL: 'http://admin.acme.org/' },
    /^Invalid build settings:\n- HOME_URL: must be an https/,
  ],
  [
    'no release key and no fingerprint',
    [],
    // The site's settings in the shell alone, the env files not read.
    {
      EXPO_NO_DOTENV: '1',
      HOME_URL: 'https://admin.acme.org/',
      ANDROID_PACKAGE: 'org.acme.admin',
      GOOGLE_SERVICES_JSON: './acme-push.json',
    },
    /^No signing key: set RELEASE_KEYSTORE[\s\S]*Play App Signing[\s\S]*eas credentials/,
  ],
])('stops on %s, printing no JSON and no password', (_case, args, env, message) => {
  const run = appLinks(args, env);
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  expect(run.stderr).toMatch(message);
  expect(run.stderr).not.toContain(PASSWORD);
});
