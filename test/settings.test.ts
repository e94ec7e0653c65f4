import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  buildStep,
  DEMO_GOOGLE_SERVICES_JSON,
  DEMO_HOME_URL,
  PLACEHOLDER_ADAPTIVE_ICON,
  PLACEHOLDER_ICON,
  readSettings,
  RELEASE_SIGNING,
  SETTING_NAMES,
  SettingsError,
  type BuildContext,
  type Env,
  type ReleaseKeyRefusal,
} from '../config/settings';

const PACKAGE = 'org.acme.admin';
const GOOD = {
  apiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K_l-M2n3O4p5Q',
  appId: '1:123456789012:android:0a1b2c3d4e5f60718293a4',
  messagingSenderId: '123456789012',
  projectId: 'acme-admin',
  storageBucket: 'acme-admin.firebasestorage.app',
};

// A google-services.json as the push console hands it out, with this app and another.
function googleServices(options: Partial<typeof GOOD> = {}, packageName = PACKAGE) {
  const o = { ...GOOD, ...options };
  return JSON.stringify({
    project_info: {
      project_number: o.messagingSenderId,
      project_id: o.projectId,
      storage_bucket: o.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:ff',
          android_client_info: { package_name: 'org.other' },
        },
      },
      {
        client_info: { mobilesdk_app_id: o.appId, android_client_info: { package_name: packageName } },
        api_key: [{ current_key: o.apiKey }],
      },
    ],
  });
}

const files: Record<string, string> = {
  'good.json': googleServices(),
  [DEMO_GOOGLE_SERVICES_JSON]: readFileSync(resolve(__dirname, '..', DEMO_GOOGLE_SERVICES_JSON), 'utf8'),
};
const read = (path: string) => {
  const text = files[path];
  if (text === undefined) throw new Error('ENOENT: no such file');
  return text;
};
const env = (extra: Env): Env => ({
  HOME_URL: 'https://admin.acme.org/',
  ANDROID_PACKAGE: PACKAGE,
  GOOGLE_SERVICES_JSON: 'good.json',
  ...extra,
});

// The first bytes of a PNG, as far as its header: all that the size check reads.
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

const fromRepo = (path: string) => new Uint8Array(readFileSync(resolve(__dirname, '..', path)));
const binaries: Record<string, Uint8Array> = {
  'brand/icon.png': pngHeader(1024, 1024),
  'brand/icon-512.png': pngHeader(512, 512),
  [PLACEHOLDER_ICON]: fromRepo(PLACEHOLDER_ICON),
  [PLACEHOLDER_ADAPTIVE_ICON]: fromRepo(PLACEHOLDER_ADAPTIVE_ICON),
  'brand/copy-of-placeholder.png': fromRepo(PLACEHOLDER_ICON),
  'keys/release.jks': new Uint8Array([0xfe, 0xed, 0xfe, 0xed, 0, 0, 0, 2]),
  'keys/release.p12': new Uint8Array([0x30, 0x82, 0x0a, 0x1c, 0x02, 0x01, 0x03]),
  'keys/release.jceks': new Uint8Array([0xce, 0xce, 0xce, 0xce, 0, 0, 0, 2]),
  'keys/upload.pem': new TextEncoder().encode('-----BEGIN CERTIFICATE-----'),
};
const readBytes = (path: string) => {
  const bytes = binaries[path];
  if (!bytes) throw new Error('ENOENT: no such file');
  return bytes;
};

function problems(e: Env, context: BuildContext = {}): readonly string[] {
  try {
    readSettings(e, read, { readBytes, ...context });
    return [];
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return error.problems;
  }
}

it('reads a full set of settings', () => {
  const full = env({
    APP_ENV: 'production',
    APP_NAME: 'Acme Admin',
    APP_VERSION: '2.4.1',
    APP_VERSION_CODE: '241',
    APP_ICON: 'brand/icon.png',
    APP_ICON_BACKGROUND: '#1e3a8a',
    IN_APP_HOSTS: 'sso.acme.org, login.xn--bcher-kva.example',
  });
  expect(readSettings(full, read, { readBytes })).toEqual({
    production: true,
    developmentClient: false,
    androidPackage: PACKAGE,
    homeUrl: 'https://admin.acme.org/',
    inAppHosts: ['sso.acme.org', 'login.xn--bcher-kva.example'],
    googleServicesFile: 'good.json',
    firebase: GOOD,
    demoSettings: [],
    appName: 'Acme Admin',
    appVersion: '2.4.1',
    appVersionCode: 241,
    icon: { image: 'brand/icon.png', adaptiveForeground: 'brand/icon.png', background: '#1e3a8a' },
    appLinkPaths: [],
  });
});

it.each([
  [undefined, { production: false, developmentClient: true }],
  ['development', { production: false, developmentClient: true }],
  ['preview', { production: false, developmentClient: false }],
])('reads APP_ENV %s as %j', (APP_ENV, kind) => {
  expect(readSettings(env({ APP_ENV }), read)).toMatchObject(kind);
});

it('names the app, versions it and gives it the placeholder icon when nothing is set', () => {
  expect(readSettings(env({}), read)).toMatchObject({
    appName: 'Admin',
    appVersion: '1.0.0',
    appVersionCode: 1,
    icon: { image: PLACEHOLDER_ICON, adaptiveForeground: PLACEHOLDER_ADAPTIVE_ICON, background: '#ffffff' },
  });
});

it.each<[string, Env, Record<string, unknown>]>([
  ['a name with an apostrophe', { APP_NAME: 'Acme’s Admin' }, { appName: 'Acme’s Admin' }],
  ['a name of 30 characters', { APP_NAME: 'Ä'.repeat(30) }, { appName: 'Ä'.repeat(30) }],
  ['version 0.0.1', { APP_VERSION: '0.0.1' }, { appVersion: '0.0.1' }],
  ['version 12.40.3', { APP_VERSION: '12.40.3' }, { appVersion: '12.40.3' }],
  ['version 1.0.10', { APP_VERSION: '1.0.10' }, { appVersion: '1.0.10' }],
  [
    'an icon of exactly 512 px',
    { APP_ICON: 'brand/icon-512.png' },
    { icon: expect.objectContaining({ image: 'brand/icon-512.png' }) },
  ],
  ['the largest version code', { APP_VERSION_CODE: '2100000000' }, { appVersionCode: 2100000000 }],
  [
    'an upper-case colour',
    { APP_ICON_BACKGROUND: '#1E3A8A' },
    { icon: expect.objectContaining({ background: '#1E3A8A' }) },
  ],
  ['no other host in the app', { IN_APP_HOSTS: undefined }, { inAppHosts: [] }],
  ['one other host in the app', { IN_APP_HOSTS: 'sso.acme.org' }, { inAppHosts: ['sso.acme.org'] }],
])('accepts %s', (_case, extra, expected) => {
  expect(readSettings(env(extra), read, { readBytes })).toMatchObject(expected);
});

it('builds a development app with no settings at all, on clearly marked demo values', () => {
  const settings = readSettings({}, read);
  expect(settings).toMatchObject({
    production: false,
    homeUrl: DEMO_HOME_URL,
    demoSettings: ['HOME_URL', 'GOOGLE_SERVICES_JSON'],
  });
  expect(settings.firebase.projectId).toMatch(/^demo-/);
});

it.each<[string, Env, string[]]>([
  [
    'only the site',
    { GOOGLE_SERVICES_JSON: undefined, ANDROID_PACKAGE: undefined },
    ['GOOGLE_SERVICES_JSON'],
  ],
  ['only the push file', { HOME_URL: undefined }, ['HOME_URL']],
])('names the one setting left to its demo value when given %s', (_case, overrides, missing) => {
  expect(readSettings(env(overrides), read).demoSettings).toEqual(missing);
});

it.each<[string, Env, RegExp]>([
  ['http address', { HOME_URL: 'http://admin.acme.org/' }, /^HOME_URL: must be an https/],
  ['not an address', { HOME_URL: 'admin.acme.org' }, /^HOME_URL: .* not a valid address/],
  ['a deeper path', { HOME_URL: 'https://admin.acme.org/app/' }, /^HOME_URL: the path must be "\/"/],
  ['a query', { HOME_URL: 'https://admin.acme.org/?x=1' }, /^HOME_URL: the path must be "\/"/],
  [
    'no final slash',
    { HOME_URL: 'https://admin.acme.org' },
    /^HOME_URL: write it as "https:\/\/admin.acme.org\/"/,
  ],
  ['upper-case host', { HOME_URL: 'https://Admin.acme.org/' }, /^HOME_URL: write it as/],
  ['credentials', { HOME_URL: 'https://u:p@admin.acme.org/' }, /^HOME_URL: must not carry/],
  ['a user name alone', { HOME_URL: 'https://u@admin.acme.org/' }, /^HOME_URL: must not carry/],
  ['a password alone', { HOME_URL: 'https://:p@admin.acme.org/' }, /^HOME_URL: must not carry/],
  [
    'a user name and an empty password',
    { HOME_URL: 'https://u:@admin.acme.org/' },
    /^HOME_URL: must not carry/,
  ],
  ['bad package', { ANDROID_PACKAGE: 'admin' }, /^ANDROID_PACKAGE: "admin" is not/],
  ['a package with text before it', { ANDROID_PACKAGE: ` ${PACKAGE}` }, /^ANDROID_PACKAGE: /],
  ['a package with text after it', { ANDROID_PACKAGE: `${PACKAGE}!` }, /^ANDROID_PACKAGE: /],
  ['a package ending in a dot', { ANDROID_PACKAGE: `${PACKAGE}.` }, /^ANDROID_PACKAGE: /],
  ['unknown APP_ENV', { APP_ENV: 'staging' }, /^APP_ENV: must be/],
  ['a blank name', { APP_NAME: '   ' }, /^APP_NAME: must not be blank/],
  ['a name with spaces around it', { APP_NAME: ' Admin' }, /^APP_NAME: must not start or end/],
  ['a name on two lines', { APP_NAME: 'Acme\nAdmin' }, /^APP_NAME: must not hold line breaks/],
  ['a name of 31 characters', { APP_NAME: 'a'.repeat(31) }, /^APP_NAME: at most 30 characters \(got 31\)/],
  ['a two-part version', { APP_VERSION: '1.0' }, /^APP_VERSION: must be x\.y\.z/],
  ['a version with a suffix', { APP_VERSION: '1.0.0-beta' }, /^APP_VERSION: must be x\.y\.z/],
  ['a version with a v', { APP_VERSION: 'v1.0.0' }, /^APP_VERSION: must be x\.y\.z/],
  ['a version with a leading zero', { APP_VERSION: '01.2.3' }, /^APP_VERSION: must be x\.y\.z/],
  ['version code 0', { APP_VERSION_CODE: '0' }, /^APP_VERSION_CODE: must be a positive whole number/],
  ['a negative version code', { APP_VERSION_CODE: '-1' }, /^APP_VERSION_CODE: must be a positive/],
  ['a fractional version code', { APP_VERSION_CODE: '1.5' }, /^APP_VERSION_CODE: must be a positive/],
  [
    'a version code past the limit',
    { APP_VERSION_CODE: '2100000001' },
    /^APP_VERSION_CODE: at most 2100000000/,
  ],
  ['a colour without #', { APP_ICON_BACKGROUND: 'ffffff' }, /^APP_ICON_BACKGROUND: must be a colour/],
  ['a short colour', { APP_ICON_BACKGROUND: '#fff' }, /^APP_ICON_BACKGROUND: must be a colour/],
  ['a colour that is not hex', { APP_ICON_BACKGROUND: '#12345g' }, /^APP_ICON_BACKGROUND: must be a colour/],
  ['text before a colour', { APP_ICON_BACKGROUND: 'x#1e3a8a' }, /^APP_ICON_BACKGROUND: must be a colour/],
  ['text after a colour', { APP_ICON_BACKGROUND: '#1e3a8aff' }, /^APP_ICON_BACKGROUND: must be a colour/],
  ['a missing icon', { APP_ICON: 'brand/gone.png' }, /^APP_ICON: cannot read "brand\/gone.png"/],
  [
    'an icon that is not a PNG',
    { APP_ICON: 'keys/upload.pem' },
    /^APP_ICON: "keys\/upload.pem" is not a PNG/,
  ],
  [
    'an icon that is not square',
    { APP_ICON: 'brand/wide.png' },
    /^APP_ICON: must be square \(got 600 × 500 px\)/,
  ],
  [
    'an icon under 512 px',
    { APP_ICON: 'brand/small.png' },
    /^APP_ICON: must be at least 512 × 512 px \(got 256/,
  ],
  [
    'missing file',
    { GOOGLE_SERVICES_JSON: 'missing.json' },
    /^GOOGLE_SERVICES_JSON: cannot read "missing.json"/,
  ],
])('refuses %s', (_case, extra, message) => {
  binaries['brand/wide.png'] = pngHeader(600, 500);
  binaries['brand/small.png'] = pngHeader(256, 256);
  const found = problems(env(extra));
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(message);
});

const homeUrlProblems = (HOME_URL: string) => problems(env({ HOME_URL }));

it.each([
  ['an empty query', 'https://admin.example.org/?'],
  ['an empty fragment', 'https://admin.example.org/#'],
  ['an empty query and fragment', 'https://admin.example.org/?#'],
  ['a final dot on the host', 'https://admin.example.org./'],
  ['the default port', 'https://admin.example.org:443/'],
  ['an upper-case scheme', 'HTTPS://admin.example.org/'],
  ['a backslash for the path', 'https://admin.example.org\\'],
])('refuses HOME_URL with %s, naming the form to write', (_case, value) => {
  expect(homeUrlProblems(value)).toEqual([
    expect.stringMatching(/^HOME_URL: .*write it as "https:\/\/admin\.example\.org\/"/),
  ]);
});

it.each([
  ['a host name', 'https://admin.example.org/'],
  ['another port', 'https://admin.example.org:8443/'],
  ['the lowest port', 'https://admin.example.org:1/'],
  ['the highest port', 'https://admin.example.org:65535/'],
  ['an international name in its ASCII form', 'https://xn--bcher-kva.example/'],
  ['an IPv4 address', 'https://192.0.2.10/'],
])('accepts HOME_URL as %s', (_case, value) => {
  expect(homeUrlProblems(value)).toEqual([]);
});

it.each([
  ['the host written in Unicode', 'https://bücher.example/', 'https://xn--bcher-kva.example/'],
  ['an upper-case Unicode host', 'https://BÜCHER.example/', 'https://xn--bcher-kva.example/'],
  ['a numeric host short form', 'https://0x7f.1/', 'https://127.0.0.1/'],
])('refuses HOME_URL with %s, naming its origin form', (_case, value, form) => {
  expect(homeUrlProblems(value)).toEqual([`HOME_URL: write it as "${form}" (got "${value}")`]);
});

it.each([
  ['an invalid ASCII form', 'https://xn--zz.example/'],
  ['an underscore', 'https://admin_site.example/'],
  ['an empty label', 'https://admin..example/'],
  ['no host', 'https:///'],
  ['a port out of range', 'https://admin.example.org:70000/'],
  ['port 0', 'https://admin.example.org:0/'],
  ['the first port past the range', 'https://admin.example.org:65536/'],
])('refuses HOME_URL with %s as a host name', (_case, value) => {
  expect(homeUrlProblems(value)).toEqual([expect.stringMatching(/^HOME_URL: .* has no valid host name/)]);
});

it.each<[string, Partial<typeof GOOD>, RegExp]>([
  ['a short API key', { apiKey: 'AIza123' }, /API key must be 39/],
  ['a non-numeric project number', { messagingSenderId: '12ab' }, /project number "12ab"/],
  ['a malformed app id', { appId: '1:123456789012:ios:ff' }, /app id .* must look like/],
  ['an app id of another project', { appId: '1:999:android:ff' }, /belongs to another project number/],
  ['an upper-case project id', { projectId: 'Acme', storageBucket: 'Acme.appspot.com' }, /project id/],
  ['a foreign bucket', { storageBucket: 'other.appspot.com' }, /storage bucket/],
  // Each form is checked whole: junk before or after a valid value is refused.
  ['text before the API key', { apiKey: `!${GOOD.apiKey}` }, /API key must be 39/],
  ['text after the API key', { apiKey: `${GOOD.apiKey}!` }, /API key must be 39/],
  ['text after the project number', { messagingSenderId: '123456789012x' }, /project number/],
  ['text before the app id', { appId: `x${GOOD.appId}` }, /app id .* must look like/],
  ['text after the app id', { appId: `${GOOD.appId}-x` }, /app id .* must look like/],
  ['text before the project id', { projectId: '-acme', storageBucket: '-acme.appspot.com' }, /project id/],
  ['text after the project id', { projectId: 'acme ', storageBucket: 'acme .appspot.com' }, /project id/],
])('refuses a push record with %s', (_case, options, message) => {
  files['bad.json'] = googleServices(options);
  expect(problems(env({ GOOGLE_SERVICES_JSON: 'bad.json' }))).toEqual([expect.stringMatching(message)]);
});

it.each<[string, string]>([
  ['null', 'null'],
  ['a list', '[]'],
  ['clients that are not records', JSON.stringify({ project_info: {}, client: [null, 5] })],
  ['a client without its details', JSON.stringify({ project_info: {}, client: [{ client_info: null }] })],
  ['a project that is not a record', JSON.stringify({ project_info: 'x', client: [] })],
])('gives one problem, never a TypeError, for a push file that is %s', (_case, text) => {
  files['odd.json'] = text;
  expect(problems(env({ GOOGLE_SERVICES_JSON: 'odd.json' }))).toEqual([
    expect.stringMatching(/^GOOGLE_SERVICES_JSON: /),
  ]);
});

it('puts each problem on a line of its own, naming its setting', () => {
  let message = '';
  try {
    readSettings(env({ HOME_URL: 'http://x/', APP_VERSION: '1' }), read, { readBytes });
  } catch (e) {
    message = (e as Error).message;
  }
  expect(message.split('\n')).toEqual([
    'Invalid build settings:',
    expect.stringMatching(/^- HOME_URL: [^\n]+$/),
    expect.stringMatching(/^- APP_VERSION: [^\n]+$/),
  ]);
});

it('accepts record lengths other than one project’s, and the legacy bucket domain', () => {
  files['other.json'] = googleServices({
    apiKey: 'x'.repeat(39),
    appId: '1:42:android:abc',
    messagingSenderId: '42',
    projectId: 'a-much-longer-project-id-2',
    storageBucket: 'a-much-longer-project-id-2.appspot.com',
  });
  expect(problems(env({ GOOGLE_SERVICES_JSON: 'other.json' }))).toEqual([]);
});

it('refuses a package that the push file lacks under ANDROID_PACKAGE, listing those it has, without echoing the key', () => {
  files['foreign.json'] = googleServices({}, 'org.someone.else');
  expect(problems(env({ GOOGLE_SERVICES_JSON: 'foreign.json' }))).toEqual([
    `ANDROID_PACKAGE: ${PACKAGE} is not an app of the push file (GOOGLE_SERVICES_JSON): it has org.other, org.someone.else`,
  ]);
  // A typo in the package is told as such.
  expect(problems(env({ ANDROID_PACKAGE: 'org.acme.admn' }))).toEqual([
    'ANDROID_PACKAGE: org.acme.admn is not an app of the push file (GOOGLE_SERVICES_JSON): it has org.other, org.acme.admin',
  ]);
  files['short.json'] = googleServices({ apiKey: 'secret-but-short' });
  expect(problems(env({ GOOGLE_SERVICES_JSON: 'short.json' })).join()).not.toContain('secret-but-short');
});

it('lists every problem at once, each naming its setting', () => {
  files['bad.json'] = googleServices({ storageBucket: 'nope' });
  const found = problems(env({ HOME_URL: 'http://x/', APP_ENV: 'prod', GOOGLE_SERVICES_JSON: 'bad.json' }));
  expect(found).toEqual([
    expect.stringMatching(/^APP_ENV: /),
    expect.stringMatching(/^HOME_URL: must be an https/),
    expect.stringMatching(/^GOOGLE_SERVICES_JSON: the storage bucket "nope"/),
  ]);
  expect(() => readSettings({ HOME_URL: 'http://x/' }, read)).toThrow(/^Invalid build settings:\n- HOME_URL/);
});

it('refuses the demo and default values in a production build', () => {
  expect(problems({ APP_ENV: 'production' })).toEqual([
    "ANDROID_PACKAGE: a production build needs the app's own package name; the default com.example.adminshell is refused",
    expect.stringMatching(/^HOME_URL: a production build needs/),
    expect.stringMatching(/^GOOGLE_SERVICES_JSON: a production build needs a real push project/),
    'APP_NAME: a production build needs the app\'s own name; the default "Admin" is refused',
    expect.stringMatching(/^APP_ICON: a production build needs the app’s own icon/),
  ]);
  expect(problems({})).toEqual([]);
});

it.each(SETTING_NAMES)('refuses %s set but empty, with the quoting hint, said once', (name) => {
  const found = problems(env({ [name]: '' }));
  expect(found[0]).toBe(
    `${name}: set but empty; remove the line or give it a value, in double quotes if it holds a "#" (${name}="#…")`,
  );
  // Then taken as left out: nothing else is said of it but what its default brings.
  expect(found.slice(1).filter((p) => p.startsWith(`${name}: `) && /empty|not set/.test(p))).toEqual([]);
});

it.each<[string, string, string[]]>([
  [
    'a colour written unquoted',
    'APP_ICON_BACKGROUND=#0a7d32',
    [
      'APP_ICON_BACKGROUND: its value in .env holds a "#", which starts a comment there; put the value in double quotes',
    ],
  ],
  [
    'a password with a "#" inside',
    'export RELEASE_KEYSTORE_PASSWORD = pw#Acme2026',
    [
      'RELEASE_KEYSTORE_PASSWORD: its value in .env holds a "#", which starts a comment there; put the value in double quotes',
    ],
  ],
  ['a quoted colour', 'APP_ICON_BACKGROUND="#0a7d32"', []],
  ['a single-quoted password', "RELEASE_KEY_PASSWORD='pw#Acme2026'", []],
  ['a comment after a space', 'APP_NAME=Acme # the name under the icon', []],
  ['a line put out of use', '# APP_ICON_BACKGROUND=#0a7d32', []],
  ['a variable of some other tool', 'EXPO_PUBLIC_COLOUR=#0a7d32', []],
])('finds %s in .env', (_case, line, expected) => {
  expect(
    problems(env({}), { envFiles: { '.env': `HOME_URL="https://admin.acme.org/"\n${line}\n` } }),
  ).toEqual(expected);
});

it.each([
  ['a Java keyword', 'com.example.new', '"new"'],
  ['a literal', 'org.true.admin', '"true"'],
  ['two of them', 'com.static.final', '"static", "final"'],
  ['a Kotlin keyword', 'com.fun.admin', '"fun"'],
  ['"class" as the last segment', 'com.acme.class', '"class"'],
  ['"native" as the last segment', 'com.acme.native', '"native"'],
])('refuses a package with %s', (_case, ANDROID_PACKAGE, words) => {
  expect(problems(env({ ANDROID_PACKAGE }))).toEqual([
    `ANDROID_PACKAGE: "${ANDROID_PACKAGE}" has ${words}, a reserved word of Java or Kotlin; choose another segment`,
  ]);
});

it('takes a package whose segments only begin like keywords', () => {
  files['newer.json'] = googleServices({}, 'com.newer.classic');
  expect(problems(env({ ANDROID_PACKAGE: 'com.newer.classic', GOOGLE_SERVICES_JSON: 'newer.json' }))).toEqual(
    [],
  );
});

it.each<[string, Env]>([
  ['left out', {}],
  ['copied under another name', { APP_ICON: 'brand/copy-of-placeholder.png' }],
  ['named itself', { APP_ICON: PLACEHOLDER_ADAPTIVE_ICON }],
])('refuses the placeholder icon %s in a production build only', (_case, icon) => {
  expect(problems(env({ APP_ENV: 'production', APP_NAME: 'Acme Admin', ...icon }))).toEqual([
    'APP_ICON: a production build needs the app’s own icon; the placeholder is refused',
  ]);
  expect(problems(env(icon))).toEqual([]);
});

it('takes an own icon of the placeholder’s very size, differing only in its last byte, in a production build', () => {
  const own = fromRepo(PLACEHOLDER_ICON);
  own[own.length - 1]! ^= 0xff;
  binaries['brand/same-size.png'] = own;
  expect(
    problems(env({ APP_ENV: 'production', APP_NAME: 'Acme Admin', APP_ICON: 'brand/same-size.png' })),
  ).toEqual([]);
});

// Only the header is read, so a damaged one must be caught there, not crash the build.
const damaged = (change: (bytes: Uint8Array) => Uint8Array) => change(pngHeader(1024, 1024));
it.each<[string, Uint8Array]>([
  ['a wrong signature byte', damaged((b) => (b.set([0x88], 0), b))],
  ['a first chunk that is not the header', damaged((b) => (b.set([0x49, 0x44, 0x41, 0x54], 12), b))],
  ['a file cut off inside the header', damaged((b) => b.subarray(0, 20))],
])('refuses an icon with %s as not a PNG', (_case, bytes) => {
  binaries['brand/damaged.png'] = bytes;
  expect(problems(env({ APP_ICON: 'brand/damaged.png' }))).toEqual([
    'APP_ICON: "brand/damaged.png" is not a PNG file',
  ]);
});

it.each([
  ['spaces around "="', 'HOME_URL = https://admin.acme.org/\n'],
  ['"export" and two spaces', 'export  HOME_URL=https://admin.acme.org/\n'],
])('finds a setting in an env file that only some commands load, written with %s', (_case, content) => {
  expect(problems(env({}), { modeEnvFiles: { '.env.production': content } })).toEqual([
    'HOME_URL: set in .env.production, which not every build step reads; move it to .env or .env.local',
  ]);
});

// What the loader would read otherwise than written, without a word.
it.each<[string, string, string[]]>([
  [
    'a misspelt name',
    'HOME_ULR="https://admin.acme.org/"',
    ['HOME_ULR: in .env is no setting of this app, so it is not read; did you mean HOME_URL?'],
  ],
  [
    'a letter left out',
    'APP_VERSON="2.0.0"',
    ['APP_VERSON: in .env is no setting of this app, so it is not read; did you mean APP_VERSION?'],
  ],
  [
    'a name in lower case',
    'export app_name="Acme"',
    ['app_name: in .env is no setting of this app, so it is not read; did you mean APP_NAME?'],
  ],
  [
    'one setting twice',
    'APP_NAME="Acme"\nAPP_VERSION="2.0.0"\nAPP_NAME="Acme Admin"',
    ['APP_NAME: set twice in .env, on lines 2 and 4; keep one'],
  ],
  ['the variable of another tool', 'EXPO_PUBLIC_API="x"\nSENTRY_DSN="y"', []],
  ['CRLF line ends', 'APP_NAME="Acme"\r\nexport APP_VERSION="2.0.0"\r\n', []],
])('finds %s in .env', (_case, lines, expected) => {
  expect(
    problems(env({}), { envFiles: { '.env': `HOME_URL="https://admin.acme.org/"\n${lines}\n` } }),
  ).toEqual(expected);
});

// As app.config.ts reads them: as UTF-8.
const asRead = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);
const text = 'HOME_URL="https://admin.acme.org/"\r\nAPP_NAME="Acme"\r\n';
it.each<[string, Uint8Array, string[]]>([
  ['UTF-8', new TextEncoder().encode(text), []],
  ['UTF-8 with a BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]), []],
  [
    'UTF-16 with a BOM',
    new Uint8Array(Buffer.from(`\ufeff${text}`, 'utf16le')),
    ['.env.local: is not UTF-8 (UTF-16?), so no setting in it is read; save it as UTF-8'],
  ],
  [
    'UTF-16 without a BOM',
    new Uint8Array(Buffer.from(text, 'utf16le')),
    ['.env.local: is not UTF-8 (UTF-16?), so no setting in it is read; save it as UTF-8'],
  ],
])('reads a .env.local written in %s', (_case, bytes, expected) => {
  // TextDecoder drops a BOM; readFileSync(…, "utf8") keeps it, as the loader sees it.
  const content = bytes[0] === 0xef ? `\ufeff${asRead(bytes)}` : asRead(bytes);
  expect(problems(env({}), { envFiles: { '.env.local': content } })).toEqual(expected);
});

describe('release signing', () => {
  const KEY = {
    RELEASE_KEYSTORE: 'keys/release.jks',
    RELEASE_KEYSTORE_PASSWORD: 'store-secret-71',
    RELEASE_KEY_ALIAS: 'upload',
    RELEASE_KEY_PASSWORD: 'key-secret-93',
  };
  const production = env({ APP_ENV: 'production', APP_NAME: 'Acme Admin', APP_ICON: 'brand/icon.png' });

  it.each<[string, Env, BuildContext['step']]>([
    ['prebuild', production, 'prebuild'],
    ['native build', production, 'native build'],
  ])('a production %s outside the cloud service needs all four, each named', (_case, e, step) => {
    expect(problems(e, { step })).toEqual(
      RELEASE_SIGNING.map((name) =>
        expect.stringMatching(new RegExp(`^${name}: not set; a production build`)),
      ),
    );
    expect(problems({ ...e, ...KEY }, { step })).toEqual([]);
  });

  it.each<[string, Env, BuildContext['step']]>([
    ['the cloud build service', { ...production, EAS_BUILD: 'true' }, 'prebuild'],
    ['a development prebuild', env({}), 'prebuild'],
    ['a production export of the bundle', production, 'other'],
  ])('is not asked for by %s', (_case, e, step) => {
    expect(problems(e, { step })).toEqual([]);
  });

  it('asks for the rest of a partial set, in any build', () => {
    const { RELEASE_KEYSTORE, RELEASE_KEYSTORE_PASSWORD } = KEY;
    expect(problems(env({ RELEASE_KEYSTORE, RELEASE_KEYSTORE_PASSWORD }))).toEqual([
      'RELEASE_KEY_ALIAS: not set, while other release signing settings are; set all four',
      'RELEASE_KEY_PASSWORD: not set, while other release signing settings are; set all four',
    ]);
  });

  it.each<[string, string, string[]]>([
    ['a JKS keystore', 'keys/release.jks', []],
    ['a PKCS12 keystore', 'keys/release.p12', []],
    ['a JCEKS keystore', 'keys/release.jceks', []],
    [
      'a certificate',
      'keys/upload.pem',
      ['RELEASE_KEYSTORE: "keys/upload.pem" is not a keystore (JKS or PKCS12)'],
    ],
    [
      'a missing file',
      'keys/gone.jks',
      ['RELEASE_KEYSTORE: cannot read "keys/gone.jks" (ENOENT: no such file)'],
    ],
  ])('checks the keystore file: %s', (_case, path, expected) => {
    expect(problems({ ...production, ...KEY, RELEASE_KEYSTORE: path }, { step: 'prebuild' })).toEqual(
      expected,
    );
  });

  it('names both ways out when the key is missing', () => {
    expect(problems(production, { step: 'prebuild' })[0]).toMatch(
      /: set RELEASE_\* or set APP_ENV=development$/,
    );
  });

  it('opens the keystore at a production native step', () => {
    const opened: unknown[] = [];
    const openReleaseKey = (signing: unknown) => (opened.push(signing), null);
    expect(problems({ ...production, ...KEY }, { step: 'native build', openReleaseKey })).toEqual([]);
    expect(opened).toEqual([KEY]);
  });

  // Each on one line naming the setting that did not open, with no password in it.
  it.each<[string, ReleaseKeyRefusal, string]>([
    [
      'the store password',
      { setting: 'RELEASE_KEYSTORE_PASSWORD', said: 'keystore password was incorrect' },
      'RELEASE_KEYSTORE_PASSWORD: does not open "keys/release.jks" (keystore password was incorrect); check it; quote a password holding "#"',
    ],
    [
      'the alias',
      { setting: 'RELEASE_KEY_ALIAS', said: 'no such alias; the keystore has other' },
      'RELEASE_KEY_ALIAS: "upload" is no key in "keys/release.jks" (no such alias; the keystore has other); check it',
    ],
    [
      'the key password',
      { setting: 'RELEASE_KEY_PASSWORD', said: 'Cannot recover key' },
      'RELEASE_KEY_PASSWORD: does not open the key "upload" in "keys/release.jks" (Cannot recover key); check it; quote a password holding "#"',
    ],
    [
      'the tool itself',
      { setting: 'RELEASE_KEYSTORE', said: 'java not found: install JDK 17 or set JAVA_HOME' },
      'RELEASE_KEYSTORE: cannot open "keys/release.jks" (java not found: install JDK 17 or set JAVA_HOME)',
    ],
  ])('refuses a key that does not open by %s, naming that setting', (_case, refusal, expected) => {
    const found = problems({ ...production, ...KEY }, { step: 'prebuild', openReleaseKey: () => refusal });
    expect(found).toEqual([expected]);
    expect(found.join('\n')).not.toMatch(/store-secret-71|key-secret-93/);
  });

  // The loader replaces $NAME in a value, quoted or not: the password that
  // arrives is not the one written.
  it.each<[string, string, string]>([
    [
      'a quoted "$"',
      'RELEASE_KEY_PASSWORD="pa$word"',
      'a "$" in it is read as the start of a variable: write it as "\\$"',
    ],
    [
      'a quoted "${"',
      "RELEASE_KEY_PASSWORD='x${HOME}'",
      'a "$" in it is read as the start of a variable: write it as "\\$"',
    ],
    ['an escaped "$"', 'RELEASE_KEY_PASSWORD="pa\\$word"', 'quote a password holding "#"'],
    ['no "$"', 'RELEASE_KEY_PASSWORD="password"', 'quote a password holding "#"'],
  ])('hints at what changed a key password written with %s', (_case, line, hint) => {
    const refusal: ReleaseKeyRefusal = { setting: 'RELEASE_KEY_PASSWORD', said: 'Cannot recover key' };
    const found = problems(
      { ...production, ...KEY },
      { step: 'prebuild', openReleaseKey: () => refusal, envFiles: { '.env.local': `${line}\n` } },
    );
    expect(found).toEqual([expect.stringMatching(/^RELEASE_KEY_PASSWORD: does not open the key/)]);
    expect(found[0]!.endsWith(`; ${hint}`)).toBe(true);
  });

  it.each<[string, Env, BuildContext['step']]>([
    ['an export of the bundle', { APP_ENV: 'production' }, 'other'],
    ['a preview prebuild', { APP_ENV: 'preview' }, 'prebuild'],
    ['the cloud build service', { EAS_BUILD: 'true' }, 'prebuild'],
  ])('leaves the keystore closed for %s', (_case, extra, step) => {
    const openReleaseKey = jest.fn(() => ({ setting: 'RELEASE_KEY_PASSWORD' as const, said: 'refused' }));
    expect(problems({ ...production, ...KEY, ...extra }, { step, openReleaseKey })).toEqual([]);
    expect(openReleaseKey).not.toHaveBeenCalled();
  });

  // A signed build with the development client: its exp+ scheme, no production check.
  it.each<[string, Env, BuildContext['step']]>([
    ['a development prebuild', { APP_ENV: 'development' }, 'prebuild'],
    ['a native build with APP_ENV unset', { APP_ENV: undefined }, 'native build'],
  ])('refuses release signing settings in %s, on one line', (_case, extra, step) => {
    const openReleaseKey = jest.fn(() => null);
    expect(problems({ ...production, ...KEY, ...extra }, { step, openReleaseKey })).toEqual([
      'APP_ENV: is development (or unset) while RELEASE_KEYSTORE, RELEASE_KEYSTORE_PASSWORD, RELEASE_KEY_ALIAS, RELEASE_KEY_PASSWORD are set; a signed build is a release: set APP_ENV=production or APP_ENV=preview',
    ]);
    // Reading the settings for anything else (the links file, the bundle) is no build.
    expect(problems({ ...production, ...KEY, ...extra }, { step: 'other' })).toEqual([]);
  });

  it('never echoes a password', () => {
    const found = problems(env({ ...KEY, RELEASE_KEYSTORE: 'keys/upload.pem', RELEASE_KEY_ALIAS: '' }));
    expect(found).toEqual([
      'RELEASE_KEY_ALIAS: set but empty; remove the line or give it a value, in double quotes if it holds a "#" (RELEASE_KEY_ALIAS="#…")',
      'RELEASE_KEYSTORE: "keys/upload.pem" is not a keystore (JKS or PKCS12)',
    ]);
    expect(found.join('\n')).not.toMatch(/store-secret-71|key-secret-93/);
  });
});

describe('the native project on disk', () => {
  const acme = googleServices();

  it('stops an evaluation whose settings are not the ones it was generated with', () => {
    expect(problems({}, { nativeGoogleServices: acme, step: 'native build' })).toEqual([
      expect.stringMatching(
        /^GOOGLE_SERVICES_JSON: the native project was generated for push project "acme-admin", these settings give "demo-admin-shell"; .*npx expo prebuild again$/,
      ),
      expect.stringMatching(
        /^ANDROID_PACKAGE: the native project's android\/app\/google-services.json has no app com.example.adminshell/,
      ),
    ]);
  });

  it.each<[string, string, BuildContext['step'], RegExp[]]>([
    ['the same settings', acme, 'native build', []],
    [
      'a prebuild, which writes it anew',
      googleServices({ projectId: 'other', storageBucket: 'other.appspot.com' }),
      'prebuild',
      [],
    ],
    [
      'another package of the same project',
      googleServices({}, 'org.acme.other'),
      'other',
      [/^ANDROID_PACKAGE: /],
    ],
    ['a file that is not JSON', '{', 'other', [/^GOOGLE_SERVICES_JSON: the native project's .* is not JSON/]],
    ['the preview’s web export, which makes no native app', '{', 'web export', []],
  ])('compares it with the settings: %s', (_case, native, step, expected) => {
    const found = problems(env({}), { nativeGoogleServices: native, step });
    expect(found).toHaveLength(expected.length);
    expected.forEach((message, i) => expect(found[i]).toMatch(message));
  });
});

it('refuses settings in env files that only some commands load', () => {
  const modeEnvFiles = {
    '.env.production':
      'HOME_URL=https://admin.acme.org/\n# APP_NAME=Acme\nexport APP_VERSION=1.2.3\nEXPO_PUBLIC_X=1\n',
    '.env.development.local': 'RELEASE_KEY_PASSWORD=secret\n',
  };
  expect(problems(env({}), { modeEnvFiles })).toEqual([
    'HOME_URL: set in .env.production, which not every build step reads; move it to .env or .env.local',
    'APP_VERSION: set in .env.production, which not every build step reads; move it to .env or .env.local',
    'RELEASE_KEY_PASSWORD: set in .env.development.local, which not every build step reads; move it to .env or .env.local',
  ]);
});

it.each<[string, string[], ReturnType<typeof buildStep>]>([
  ['expo prebuild', ['node', '/p/node_modules/.bin/expo', 'prebuild', '--platform', 'android'], 'prebuild'],
  [
    'expo run:android',
    ['node', '/p/node_modules/.bin/expo', 'run:android', '--variant', 'release'],
    'native build',
  ],
  [
    'the Gradle build',
    ['node', '/p/node_modules/expo-constants/scripts/getAppConfig.js', '/p', '/p/out'],
    'native build',
  ],
  ['expo export', ['node', '/p/node_modules/.bin/expo', 'export', '--platform', 'android'], 'other'],
  [
    'the preview’s web export',
    ['node', '/p/node_modules/.bin/expo', 'export', '--platform', 'web', '--output-dir', '/t/web'],
    'web export',
  ],
  ['expo config', ['node', '/p/node_modules/.bin/expo', 'config', '--json'], 'other'],
  ['another tool', ['node', '/usr/lib/node_modules/eas-cli/bin/run', 'build', '-p', 'android'], 'other'],
])('tells %s by its command line', (_case, argv, step) => {
  expect(buildStep(argv)).toBe(step);
});

// As the web view reports them, so as HOME_URL's host must be written.
it.each<[string, string, string[]]>([
  ['an address', 'https://sso.acme.org/', ['IN_APP_HOSTS: "https://sso.acme.org/" is not a host name']],
  ['a port', 'sso.acme.org:8443', ['IN_APP_HOSTS: "sso.acme.org:8443" is not a host name']],
  ['an empty entry', 'sso.acme.org,,b.org', ['IN_APP_HOSTS: "" is not a host name']],
  ['a user name', 'me@sso.acme.org', ['IN_APP_HOSTS: "me@sso.acme.org" is not a host name']],
  ['a bad label', 'sso_login.acme.org', ['IN_APP_HOSTS: "sso_login.acme.org" is not a host name']],
  ['capitals', 'SSO.acme.org', ['IN_APP_HOSTS: write "SSO.acme.org" as "sso.acme.org"']],
  [
    'an international name',
    'bücher.example',
    ['IN_APP_HOSTS: write "bücher.example" as "xn--bcher-kva.example"'],
  ],
  ['a final dot', 'sso.acme.org.', ['IN_APP_HOSTS: write "sso.acme.org." as "sso.acme.org"']],
  ['an IPv4 address', '127.0.0.1', ['IN_APP_HOSTS: "127.0.0.1" is an IP address; write host names only']],
  ['an IPv4 short form', '0x7f.1', ['IN_APP_HOSTS: "0x7f.1" is an IP address; write host names only']],
  ['an IPv6 address', '::1', ['IN_APP_HOSTS: "::1" is an IP address; write host names only']],
  ['an IPv6 address in brackets', '[2001:db8::1]', ['IN_APP_HOSTS: "[2001:db8::1]" is an IP address']],
  ['localhost', 'localhost', ['IN_APP_HOSTS: "localhost" has no dot; write the full host name']],
  ['a top-level domain', 'com', ['IN_APP_HOSTS: "com" has no dot; write the full host name']],
  [
    'an address beside a good host, each on its own line',
    'sso.acme.org, 10.0.0.2, intranet',
    ['IN_APP_HOSTS: "10.0.0.2" is an IP address', 'IN_APP_HOSTS: "intranet" has no dot'],
  ],
  [
    'two problems',
    'https://a.org/, B.org',
    ['IN_APP_HOSTS: "https://a.org/" is not a host name', 'IN_APP_HOSTS: write "B.org" as "b.org"'],
  ],
])('refuses IN_APP_HOSTS with %s, one line per problem', (_case, IN_APP_HOSTS, expected) => {
  expect(problems(env({ IN_APP_HOSTS }))).toEqual(expected.map((line) => expect.stringContaining(line)));
});

describe('APP_LINK_PATHS', () => {
  const paths = (APP_LINK_PATHS: string | undefined) =>
    readSettings(env({ APP_LINK_PATHS }), read).appLinkPaths;

  it.each<[string, string | undefined, string[]]>([
    ['unset: the whole site', undefined, []],
    ['one prefix', '/orders/', ['/orders/']],
    [
      'several, spaces around the commas',
      '/orders/, /comments/ ,/wp-admin/',
      ['/orders/', '/comments/', '/wp-admin/'],
    ],
    ['the root', '/', ['/']],
    ['letters beyond ASCII', '/commandes/réglées', ['/commandes/réglées']],
  ])('takes %s', (_case, value, expected) => {
    expect(paths(value)).toEqual(expected);
  });

  it.each<[string, string, RegExp]>([
    ['a path without its slash', 'orders/', /^APP_LINK_PATHS: "orders\/" must begin with "\/"/],
    ['an empty entry', '/orders/,,/comments/', /^APP_LINK_PATHS: an empty entry/],
    ['a trailing comma', '/orders/,', /^APP_LINK_PATHS: an empty entry/],
    ['only spaces', '   ', /^APP_LINK_PATHS: an empty entry/],
    ['a whole address', 'https://admin.acme.org/orders/', /^APP_LINK_PATHS: "https:.*" must begin with "\/"/],
    ['a query', '/orders?status=new', /^APP_LINK_PATHS: "\/orders\?status=new" must be a path alone/],
    ['a fragment', '/orders#new', /must be a path alone/],
    ['a space inside', '/new orders/', /must not hold spaces/],
    ['a backslash', '/orders\\new', /must not hold spaces, backslashes/],
    ['a %-escape', '/commandes/r%C3%A9gl%C3%A9es', /compares the decoded path/],
    ['a wildcard', '/orders/*/edit', /"\*" is no wildcard/],
    ['the same path twice', '/orders/,/orders/', /^APP_LINK_PATHS: "\/orders\/" is given twice$/],
  ])('refuses %s', (_case, APP_LINK_PATHS, message) => {
    expect(problems(env({ APP_LINK_PATHS }))).toEqual([expect.stringMatching(message)]);
  });

  it('puts each bad path on a line of its own', () => {
    expect(problems(env({ APP_LINK_PATHS: 'orders,/ok/,/a b,/x?y' }))).toEqual([
      expect.stringMatching(/^APP_LINK_PATHS: "orders"/),
      expect.stringMatching(/^APP_LINK_PATHS: "\/a b"/),
      expect.stringMatching(/^APP_LINK_PATHS: "\/x\?y"/),
    ]);
  });
});

describe('.env.example', () => {
  const example = readFileSync(resolve(__dirname, '../.env.example'), 'utf8');
  // The parser Expo's env loader uses.
  const { parseEnv } = jest.requireActual<{ parseEnv: (text: string) => Record<string, string> }>(
    'node:util',
  );
  const fromRepo = (path: string) => readFileSync(resolve(__dirname, '..', path), 'utf8');

  it('builds for development as copied', () => {
    const copied = parseEnv(example);
    expect(copied).toEqual({ APP_ENV: 'development' });
    expect(readSettings(copied, fromRepo).production).toBe(false);
  });

  it('names every setting, each value in double quotes, so that none is cut at a "#"', () => {
    const lines = example.split('\n').filter((line) => /^(# )?[A-Z_]+=/.test(line));
    expect(lines.map((line) => /^(?:# )?([A-Z_]+)=/.exec(line)![1]).sort()).toEqual(
      [...SETTING_NAMES].sort(),
    );
    expect(lines.filter((line) => !/^(# )?[A-Z_]+="[^"]*"$/.test(line))).toEqual([]);
    const filledIn = parseEnv(lines.map((line) => line.replace(/^# /, '')).join('\n'));
    expect(filledIn.APP_ICON_BACKGROUND).toBe('#0a7d32');
  });
});
