import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  DEMO_GOOGLE_SERVICES_JSON,
  DEMO_HOME_URL,
  readSettings,
  SettingsError,
  type Env,
} from '../src/settings';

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

function problems(e: Env): readonly string[] {
  try {
    readSettings(e, read);
    return [];
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return error.problems;
  }
}

it('reads a full set of settings', () => {
  expect(readSettings(env({ APP_ENV: 'production' }), read)).toEqual({
    production: true,
    androidPackage: PACKAGE,
    homeUrl: 'https://admin.acme.org/',
    googleServicesFile: 'good.json',
    firebase: GOOD,
    demoSettings: [],
  });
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
  ['bad package', { ANDROID_PACKAGE: 'admin' }, /^ANDROID_PACKAGE: "admin" is not/],
  ['unknown APP_ENV', { APP_ENV: 'staging' }, /^APP_ENV: must be/],
  [
    'missing file',
    { GOOGLE_SERVICES_JSON: 'missing.json' },
    /^GOOGLE_SERVICES_JSON: cannot read "missing.json"/,
  ],
])('refuses %s', (_case, extra, message) => {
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
])('refuses a push record with %s', (_case, options, message) => {
  files['bad.json'] = googleServices(options);
  const found = problems(env({ GOOGLE_SERVICES_JSON: 'bad.json' }));
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(message);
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

it('refuses a file without this app, without echoing the key', () => {
  files['foreign.json'] = googleServices({}, 'org.someone.else');
  expect(problems(env({ GOOGLE_SERVICES_JSON: 'foreign.json' }))).toEqual([
    `GOOGLE_SERVICES_JSON: has no Android app for the package ${PACKAGE}`,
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

it('refuses the demo values in a production build', () => {
  expect(problems({ APP_ENV: 'production' })).toEqual([
    expect.stringMatching(/^HOME_URL: a production build needs/),
    expect.stringMatching(/^GOOGLE_SERVICES_JSON: a production build needs a real push project/),
  ]);
});
