// Build-time settings. Pure on purpose: app.config.ts runs this in Node when the
// app config is evaluated, and the tests run it directly, so it touches no file
// system and no React Native module itself: files come in through readers.

import { isIP } from 'node:net';
import { domainToASCII, domainToUnicode } from 'node:url';

import type { FirebaseOptions } from '../src/app_extra';

export type Settings = {
  production: boolean;
  // Only a development build carries the development client and its exp+ scheme.
  developmentClient: boolean;
  androidPackage: string;
  homeUrl: string;
  inAppHosts: string[];
  googleServicesFile: string;
  firebase: FirebaseOptions;
  // The settings left out, for which a development build takes demo values.
  demoSettings: ('HOME_URL' | 'GOOGLE_SERVICES_JSON')[];
  appName: string;
  appVersion: string;
  appVersionCode: number;
  icon: { image: string; adaptiveForeground: string; background: string };
  // The paths of the site whose https links Android hands to the app; empty for the whole site.
  appLinkPaths: string[];
};

export type Env = Readonly<Record<string, string | undefined>>;

// Used only when a development build is made without settings, so that the app
// builds and runs without an account; a production build refuses them.
export const DEMO_HOME_URL = 'https://example.com/';
export const DEMO_GOOGLE_SERVICES_JSON = './config/demo-google-services.json';
export const DEFAULT_ANDROID_PACKAGE = 'com.example.adminshell';
// The push service reserves the "demo-" prefix for projects that exist nowhere.
const DEMO_PROJECT_PREFIX = 'demo-';
export const DEFAULT_APP_NAME = 'Admin';
export const PLACEHOLDER_ICON = './assets/icon.png';
export const PLACEHOLDER_ADAPTIVE_ICON = './assets/adaptive-icon.png';
export const DEFAULT_ICON_BACKGROUND = '#ffffff';
// The largest version code the store accepts.
export const MAX_VERSION_CODE = 2100000000;
export const MIN_ICON_SIZE = 512;
export const RELEASE_SIGNING = [
  'RELEASE_KEYSTORE',
  'RELEASE_KEYSTORE_PASSWORD',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEY_PASSWORD',
] as const;
export const SETTING_NAMES = [
  'APP_ENV',
  'HOME_URL',
  'IN_APP_HOSTS',
  'GOOGLE_SERVICES_JSON',
  'ANDROID_PACKAGE',
  'APP_NAME',
  'APP_VERSION',
  'APP_VERSION_CODE',
  'APP_ICON',
  'APP_ICON_BACKGROUND',
  'APP_LINK_PATHS',
  ...RELEASE_SIGNING,
] as const;

// Which command evaluates the app config. A prebuild writes the native project
// anew; a native build (Gradle's own evaluation, or `expo run:android`) builds
// from the one on disk; anything else (export, start, config, the cloud build
// client) makes no native project of its own.
// A web export (the browser preview) has no native project at all.
export type BuildStep = 'prebuild' | 'native build' | 'web export' | 'other';

// What an evaluation knows beyond the settings themselves.
export type BuildContext = {
  readBytes?: (path: string) => Uint8Array;
  step?: BuildStep;
  // android/app/google-services.json of the generated project, when there is one.
  nativeGoogleServices?: string;
  // Env files that some commands load and others do not, by file name.
  modeEnvFiles?: Readonly<Record<string, string>>;
  // .env and .env.local as written, by file name.
  envFiles?: Readonly<Record<string, string>>;
  // Opens the release keystore with its password, then its key by alias and
  // key password: null when both open, else the setting that failed and why.
  openReleaseKey?: (signing: ReleaseSigning) => ReleaseKeyRefusal | null;
};

export type ReleaseSigning = Readonly<Record<(typeof RELEASE_SIGNING)[number], string>>;
export type ReleaseKeyRefusal = { setting: (typeof RELEASE_SIGNING)[number]; said: string };

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid build settings:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

// "scheme://authority" and what follows, read as plain text: the global URL
// differs between Node (the build) and the phone (Expo's polyfill, which leaves
// international names as they are), so no address rule here depends on it.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)(.*)$/s;
const HOST_AND_PORT = /^([^:]*)(?::(\d*))?$/;
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

// The host as the origin writes it: lower case, international names in their
// ASCII (xn--) form, no final dot; null when it is no host name.
function originHost(host: string): string | null {
  const ascii = domainToASCII(host.endsWith('.') ? host.slice(0, -1) : host);
  return ascii && ascii.split('.').every((label) => LABEL.test(label) && punycodeIsValid(label))
    ? ascii
    : null;
}

// Node 24's domainToASCII passes an xn-- label that is no valid Punycode (Node
// 20 refused it), so each one must decode to a Unicode label whose ASCII form
// is the label again; Node 24 hands back an undecodable label unchanged.
function punycodeIsValid(label: string): boolean {
  if (!label.startsWith('xn--')) return true;
  const unicode = domainToUnicode(label);
  return unicode !== '' && unicode !== label && domainToASCII(unicode) === label;
}

// Pages are matched by prefix, so the text must be exactly the site's origin
// and "/": "https://site.org" would also match "https://site.org.evil.net/",
// and "https://site.org/?" would match no page the web view reports.
export function homeUrlProblem(value: string): string | null {
  const parts = ADDRESS.exec(value);
  if (!parts) return `HOME_URL: "${value}" is not a valid address; write it as "https://<host>/"`;
  const [, scheme, authority, rest] = parts as unknown as [string, string, string, string];
  const hostAndPort = HOST_AND_PORT.exec(authority);
  if (authority.includes('@')) return 'HOME_URL: must not carry a user name or password';
  const host = hostAndPort && originHost(hostAndPort[1]!);
  const port = hostAndPort?.[2] ? Number(hostAndPort[2]) : 443;
  if (!host || port < 1 || port > 65535) {
    return `HOME_URL: "${value}" has no valid host name; write it as "https://<host>/"`;
  }
  const form = `https://${host}${port === 443 ? '' : `:${port}`}/`;
  if (scheme.toLowerCase() !== 'https') {
    return `HOME_URL: must be an https address; write it as "${form}" (got "${value}")`;
  }
  if (rest !== '/' && rest !== '') {
    return `HOME_URL: the path must be "/" with no query or fragment; write it as "${form}" (got "${value}")`;
  }
  if (value !== form) return `HOME_URL: write it as "${form}" (got "${value}")`;
  return null;
}

// Other hosts whose pages stay in the app when tapped (a sign-in page on its own
// host), comma-separated. Each is matched as the web view reports it, so it is
// written as the origin writes it, as HOME_URL's host is.
export function inAppHostsFrom(value: string): { hosts: string[]; problems: string[] } {
  const hosts: string[] = [];
  const problems: string[] = [];
  for (const written of value.split(',').map((h) => h.trim())) {
    // An address is no site's host name, and neither is a name without a dot
    // (localhost, a top-level domain): the web view's pages never match them.
    if (isIP(written.replace(/^\[(.*)\]$/, '$1')) || isIP(domainToASCII(written))) {
      problems.push(
        `IN_APP_HOSTS: "${written}" is an IP address; write host names only, as "sso.example.org"`,
      );
      continue;
    }
    const host = written === '' || /[/:@?#\\\s]/.test(written) ? null : originHost(written);
    if (host && !host.includes('.')) {
      problems.push(`IN_APP_HOSTS: "${written}" has no dot; write the full host name, as "sso.example.org"`);
    } else if (!host) {
      problems.push(
        `IN_APP_HOSTS: "${written}" is not a host name; write host names only, comma-separated, as "sso.example.org"`,
      );
    } else if (host !== written) {
      problems.push(`IN_APP_HOSTS: write "${written}" as "${host}"`);
    } else hosts.push(host);
  }
  return { hosts, problems };
}

// Words a package segment cannot be: javac refuses Java's keywords and literals
// in a package name, and the generated MainActivity.kt is in the same package,
// where Kotlin's hard keywords stop the compiler too.
const RESERVED_WORDS = new Set(
  [
    // Java
    'abstract assert boolean break byte case catch char class const continue default do double else',
    'enum extends final finally float for goto if implements import instanceof int interface long',
    'native new package private protected public return short static strictfp super switch',
    'synchronized this throw throws transient try void volatile while true false null _',
    // Kotlin's hard keywords not already above
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

export function androidPackageProblem(value: string): string | null {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    return `ANDROID_PACKAGE: "${value}" is not an Android package name (like com.example.admin)`;
  }
  const reserved = value.split('.').filter((segment) => RESERVED_WORDS.has(segment));
  if (reserved.length > 0) {
    return `ANDROID_PACKAGE: "${value}" has ${reserved.map((w) => `"${w}"`).join(', ')}, a reserved word of Java or Kotlin; choose another segment`;
  }
  return null;
}

// General forms only: lengths differ between push projects.
export function firebaseOptionsProblems(o: FirebaseOptions): string[] {
  const problems: string[] = [];
  const where = 'GOOGLE_SERVICES_JSON';
  // The key is not echoed: build logs are not the place for it.
  if (!/^[A-Za-z0-9_-]{39}$/.test(o.apiKey)) {
    problems.push(`${where}: the API key must be 39 letters, digits, "_" or "-"`);
  }
  const senderIsNumber = /^\d+$/.test(o.messagingSenderId);
  if (!senderIsNumber) {
    problems.push(`${where}: the project number "${o.messagingSenderId}" must be decimal digits`);
  }
  const appId = /^1:(\d+):android:[0-9a-f]+$/.exec(o.appId);
  if (!appId) {
    problems.push(`${where}: the app id "${o.appId}" must look like 1:<project number>:android:<hex>`);
  } else if (senderIsNumber && appId[1] !== o.messagingSenderId) {
    problems.push(`${where}: the app id "${o.appId}" belongs to another project number`);
  }
  if (!/^[a-z][a-z0-9-]*$/.test(o.projectId)) {
    problems.push(`${where}: the project id "${o.projectId}" must be lower-case letters, digits and "-"`);
  } else if (
    ![`${o.projectId}.appspot.com`, `${o.projectId}.firebasestorage.app`].includes(o.storageBucket)
  ) {
    problems.push(
      `${where}: the storage bucket "${o.storageBucket}" must be ${o.projectId}.appspot.com or ${o.projectId}.firebasestorage.app`,
    );
  }
  return problems;
}

export function appNameProblem(value: string): string | null {
  if (!value.trim()) return 'APP_NAME: must not be blank';
  if (value !== value.trim()) return `APP_NAME: must not start or end with spaces (got "${value}")`;
  if (/[\u0000-\u001f\u007f]/.test(value)) return 'APP_NAME: must not hold line breaks or control characters';
  // The store's limit for an app's title; launchers cut long names anyway.
  if ([...value].length > 30) return `APP_NAME: at most 30 characters (got ${[...value].length})`;
  return null;
}

export function appVersionProblem(value: string): string | null {
  return /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(value)
    ? null
    : `APP_VERSION: must be x.y.z, three whole numbers like 1.4.2 (got "${value}")`;
}

export function versionCodeProblem(value: string): string | null {
  if (!/^[1-9]\d*$/.test(value)) return `APP_VERSION_CODE: must be a positive whole number (got "${value}")`;
  if (Number(value) > MAX_VERSION_CODE) {
    return `APP_VERSION_CODE: at most ${MAX_VERSION_CODE}, the store's limit (got ${value})`;
  }
  return null;
}

export function colorProblem(name: string, value: string): string | null {
  return /^#[0-9a-fA-F]{6}$/.test(value) ? null : `${name}: must be a colour like #1e3a8a (got "${value}")`;
}

// Comma-separated path prefixes, each one android:pathPrefix of the app's link
// filter. Android compares a prefix, as written, with the link's decoded path.
export function appLinkPathsOf(value: string): { paths: string[]; problems: string[] } {
  const where = 'APP_LINK_PATHS';
  const paths: string[] = [];
  const problems: string[] = [];
  for (const path of value.split(',').map((entry) => entry.trim())) {
    if (!path) {
      problems.push(`${where}: an empty entry; separate the paths with single commas (got "${value}")`);
    } else if (!path.startsWith('/')) {
      problems.push(`${where}: "${path}" must begin with "/", like /orders/`);
    } else if (/[\u0000-\u0020\u007f\\]/.test(path)) {
      problems.push(`${where}: "${path}" must not hold spaces, backslashes or control characters`);
    } else if (/[?#]/.test(path)) {
      problems.push(`${where}: "${path}" must be a path alone, without "?" or "#"`);
    } else if (path.includes('%')) {
      problems.push(
        `${where}: "${path}": Android compares the decoded path; write characters as they are, not %-escaped`,
      );
    } else if (path.includes('*')) {
      problems.push(`${where}: "${path}": "*" is no wildcard in a path prefix; give the fixed beginning`);
    } else if (paths.includes(path)) {
      problems.push(`${where}: "${path}" is given twice`);
    } else {
      paths.push(path);
    }
  }
  return { paths, problems };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Width and height from a PNG's IHDR chunk, which the format puts first.
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export function iconProblem(path: string, bytes: Uint8Array): string | null {
  const size = pngSize(bytes);
  if (!size) return `APP_ICON: "${path}" is not a PNG file`;
  const { width, height } = size;
  if (width !== height) return `APP_ICON: must be square (got ${width} × ${height} px)`;
  if (width < MIN_ICON_SIZE) {
    return `APP_ICON: must be at least ${MIN_ICON_SIZE} × ${MIN_ICON_SIZE} px (got ${width} × ${height})`;
  }
  return null;
}

// A copy of the placeholder under another name is still the placeholder.
function isPlaceholderIcon(bytes: Uint8Array, readBytes: (path: string) => Uint8Array): boolean {
  return [PLACEHOLDER_ICON, PLACEHOLDER_ADAPTIVE_ICON].some((path) => {
    try {
      return sameBytes(bytes, readBytes(path));
    } catch {
      return false;
    }
  });
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

// JKS and JCEKS files start with their magic number, PKCS12 ones with a DER sequence.
function isKeystore(bytes: Uint8Array): boolean {
  const head = [...bytes.subarray(0, 4)];
  return (
    head.join() === [0xfe, 0xed, 0xfe, 0xed].join() ||
    head.join() === [0xce, 0xce, 0xce, 0xce].join() ||
    head[0] === 0x30
  );
}

// The four go together. Outside the cloud build service, which signs by itself,
// a production build of the native project needs them; the passwords are never echoed.
export function releaseSigningProblems(
  env: Env,
  readBytes: (path: string) => Uint8Array,
  required: boolean,
  openReleaseKey?: BuildContext['openReleaseKey'],
  envFiles: Readonly<Record<string, string>> = {},
): string[] {
  if (env.EAS_BUILD) return [];
  const missing = RELEASE_SIGNING.filter((name) => !env[name]);
  if (missing.length === RELEASE_SIGNING.length) {
    return required
      ? missing.map(
          (name) =>
            `${name}: not set; a production build made outside the cloud build service needs the release key: set RELEASE_* or set APP_ENV=development`,
        )
      : [];
  }
  const problems = missing.map(
    (name) => `${name}: not set, while other release signing settings are; set all four`,
  );
  const keystore = env.RELEASE_KEYSTORE;
  if (keystore) {
    let bytes: Uint8Array | undefined;
    try {
      bytes = readBytes(keystore);
    } catch (e) {
      problems.push(`RELEASE_KEYSTORE: cannot read "${keystore}" (${(e as Error).message})`);
    }
    if (bytes && !isKeystore(bytes)) {
      problems.push(`RELEASE_KEYSTORE: "${keystore}" is not a keystore (JKS or PKCS12)`);
    } else if (bytes && required && missing.length === 0 && openReleaseKey) {
      // Opened now rather than at Gradle's signing step, minutes later and far from the cause.
      const signing = Object.fromEntries(RELEASE_SIGNING.map((name) => [name, env[name]]));
      const refused = openReleaseKey(signing as ReleaseSigning);
      if (refused) problems.push(releaseKeyRefusal(refused, env, envFiles));
    }
  }
  return problems;
}

// The env-file loader replaces $NAME and ${NAME} in every value, quoted or not,
// unless the "$" is written "\\$".
const EXPANDED_DOLLAR = /(?<!\\)\$(?!\()\{?[\w.]/;

function releaseKeyRefusal(
  { setting, said }: ReleaseKeyRefusal,
  env: Env,
  envFiles: Readonly<Record<string, string>>,
): string {
  const keystore = `"${env.RELEASE_KEYSTORE}"`;
  const alias = `"${env.RELEASE_KEY_ALIAS}"`;
  const what = {
    RELEASE_KEYSTORE: `cannot open ${keystore} (${said})`,
    RELEASE_KEYSTORE_PASSWORD: `does not open ${keystore} (${said}); check it`,
    RELEASE_KEY_ALIAS: `${alias} is no key in ${keystore} (${said}); check it`,
    RELEASE_KEY_PASSWORD: `does not open the key ${alias} in ${keystore} (${said}); check it`,
  }[setting];
  if (!setting.endsWith('_PASSWORD')) return `${setting}: ${what}`;
  // The value as the file has it, before the loader changed it: the two ways a
  // password written there arrives otherwise than written.
  const written = Object.values(envFiles)
    .flatMap((content) => envLines(content))
    .filter((line) => line.name === setting)
    .map((line) => line.value);
  const hint = written.some((value) => EXPANDED_DOLLAR.test(value))
    ? 'a "$" in it is read as the start of a variable: write it as "\\$"'
    : 'quote a password holding "#"';
  return `${setting}: ${what}; ${hint}`;
}

// The settings lines of an env file as the loader reads them: "export" and
// spaces around "=" allowed, a BOM and CR line ends ignored.
function envLines(content: string): { name: string; value: string; line: number }[] {
  return content.split(/\r?\n/).flatMap((text, i) => {
    const found = /^\uFEFF?\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=[ \t]*(.*)$/.exec(text);
    return found ? [{ name: found[1]!, value: found[2]!, line: i + 1 }] : [];
  });
}

// Edits (insert, delete, change, swap two neighbours) from one name to another.
function editDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
      }
    }
  }
  return d[a.length]![b.length]!;
}

const MAX_TYPO_EDITS = 2;

// What the loader would take without a word: a file in UTF-16 (whose names it
// reads as other names), a setting's name misspelt (left out, so the default
// or demo value is built), and a setting given twice (the last line wins).
export function envFileProblems(files: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  for (const [file, content] of Object.entries(files)) {
    if (content.includes('\u0000')) {
      problems.push(`${file}: is not UTF-8 (UTF-16?), so no setting in it is read; save it as UTF-8`);
      continue;
    }
    const seen = new Map<string, number>();
    for (const { name, line } of envLines(content)) {
      const known = (SETTING_NAMES as readonly string[]).includes(name);
      if (known) {
        const first = seen.get(name);
        if (first === undefined) seen.set(name, line);
        else problems.push(`${name}: set twice in ${file}, on lines ${first} and ${line}; keep one`);
        continue;
      }
      const [closest] = SETTING_NAMES.map((setting) => ({
        setting,
        edits: editDistance(name.toUpperCase(), setting),
      })).sort((a, b) => a.edits - b.edits);
      if (closest && closest.edits <= MAX_TYPO_EDITS) {
        problems.push(
          `${name}: in ${file} is no setting of this app, so it is not read; did you mean ${closest.setting}?`,
        );
      }
    }
  }
  return problems;
}

// Signing settings mean a release: one built for development would carry the
// development client and its exp+ scheme, and skip every production check.
export function developmentSigningProblem(env: Env, appEnv: string): string | null {
  const given = RELEASE_SIGNING.filter((name) => env[name]);
  if (appEnv !== 'development' || given.length === 0 || env.EAS_BUILD) return null;
  return `APP_ENV: is development (or unset) while ${given.join(', ')} ${given.length === 1 ? 'is' : 'are'} set; a signed build is a release: set APP_ENV=production or APP_ENV=preview`;
}

// The env-file loader reads an unquoted "#" as the start of a comment, glued to
// the text before it or not: APP_ICON_BACKGROUND=#0a7d32 gives "", pw#Acme gives "pw".
// A "#" after a space is taken for a comment written on purpose.
export function unquotedHashProblems(files: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  for (const [file, content] of Object.entries(files)) {
    for (const line of content.split(/\r?\n/)) {
      const found = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=[ \t]*(.*)$/.exec(line);
      if (!found || !(SETTING_NAMES as readonly string[]).includes(found[1]!)) continue;
      const value = found[2]!;
      if (/^["'`]/.test(value) || !/(^|[^\s])#/.test(value)) continue;
      // The value is not echoed: it may be a password.
      problems.push(
        `${found[1]}: its value in ${file} holds a "#", which starts a comment there; put the value in double quotes`,
      );
    }
  }
  return problems;
}

const NATIVE_GOOGLE_SERVICES = 'android/app/google-services.json';

// The native build evaluates the app config again, in its own environment. If
// that environment lacks the settings the project was generated with, the app
// would pair this project's push file with another site's settings.
export function nativeProjectProblems(
  nativeGoogleServices: string,
  androidPackage: string,
  projectId: string,
): string[] {
  const fix = 'use the settings it was generated with, or run npx expo prebuild again';
  let json: unknown;
  try {
    json = JSON.parse(nativeGoogleServices);
  } catch {
    return [`GOOGLE_SERVICES_JSON: the native project's ${NATIVE_GOOGLE_SERVICES} is not JSON; ${fix}`];
  }
  const problems: string[] = [];
  const nativeProject =
    isRecord(json) && isRecord(json.project_info) ? text(json.project_info.project_id) : '';
  if (nativeProject !== projectId) {
    problems.push(
      `GOOGLE_SERVICES_JSON: the native project was generated for push project "${nativeProject}", these settings give "${projectId}"; ${fix}`,
    );
  }
  if ('problem' in firebaseOptionsFromGoogleServices(json, androidPackage)) {
    problems.push(
      `ANDROID_PACKAGE: the native project's ${NATIVE_GOOGLE_SERVICES} has no app ${androidPackage}; ${fix}`,
    );
  }
  return problems;
}

// Expo's CLI also loads .env.<mode> files, by the mode of its command; the
// native build's evaluation loads them only by a NODE_ENV in its shell. Settings
// there would differ from one step to the next.
export function modeEnvFileProblems(files: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  for (const [file, content] of Object.entries(files)) {
    const keys = new Set(
      content.split(/\r?\n/).map((line) => /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)?.[1]),
    );
    for (const name of SETTING_NAMES) {
      if (keys.has(name)) {
        problems.push(
          `${name}: set in ${file}, which not every build step reads; move it to .env or .env.local`,
        );
      }
    }
  }
  return problems;
}

export function buildStep(argv: readonly string[]): BuildStep {
  if (/expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(argv[1] ?? '')) return 'native build';
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command === 'prebuild') return 'prebuild';
  if (command === 'run:android') return 'native build';
  const platform = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  const web = (platform > 0 && argv[platform + 1] === 'web') || argv.includes('--platform=web');
  if (command === 'export' && web) return 'web export';
  return 'other';
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// Picks this app's record out of the file that the push console hands out.
export function firebaseOptionsFromGoogleServices(
  json: unknown,
  androidPackage: string,
): { options: FirebaseOptions } | { problem: string } {
  const where = 'GOOGLE_SERVICES_JSON';
  if (!isRecord(json) || !isRecord(json.project_info) || !Array.isArray(json.client)) {
    return { problem: `${where}: not a google-services.json file (project_info or client missing)` };
  }
  const packageOf = (c: unknown) =>
    isRecord(c) && isRecord(c.client_info) && isRecord(c.client_info.android_client_info)
      ? text(c.client_info.android_client_info.package_name)
      : '';
  const client = json.client.find((c: unknown) => packageOf(c) === androidPackage) as
    Record<string, unknown> | undefined;
  if (!client) {
    // Most often a typo in the package: said where it is to be fixed.
    const known = json.client.map(packageOf).filter(Boolean);
    if (known.length === 0) return { problem: `${where}: has no Android app` };
    return {
      problem: `ANDROID_PACKAGE: ${androidPackage} is not an app of the push file (GOOGLE_SERVICES_JSON): it has ${known.join(', ')}`,
    };
  }
  const info = json.project_info;
  const keys = Array.isArray(client.api_key) ? client.api_key : [];
  return {
    options: {
      apiKey: text(isRecord(keys[0]) ? keys[0].current_key : undefined),
      appId: text(isRecord(client.client_info) ? client.client_info.mobilesdk_app_id : undefined),
      messagingSenderId: text(info.project_number),
      projectId: text(info.project_id),
      storageBucket: text(info.storage_bucket),
    },
  };
}

// Reads and checks every setting, then reports all problems at once.
export function readSettings(
  env: Env,
  readFile: (path: string) => string,
  context: BuildContext = {},
): Settings {
  const readBytes =
    context.readBytes ??
    (() => {
      throw new Error('no reader for binary files');
    });
  const step = context.step ?? 'other';
  const problems: string[] = [];
  // Set to nothing is not left out: most often an unquoted value that the
  // env-file loader cut at a "#". Said once, then taken as left out.
  const empty = SETTING_NAMES.filter((name) => env[name] === '');
  for (const name of empty) {
    problems.push(
      `${name}: set but empty; remove the line or give it a value, in double quotes if it holds a "#" (${name}="#…")`,
    );
  }
  env = Object.fromEntries(Object.entries(env).filter(([name]) => !empty.includes(name as never)));
  problems.push(...envFileProblems(context.envFiles ?? {}));
  problems.push(...unquotedHashProblems(context.envFiles ?? {}));
  const appEnv = env.APP_ENV || 'development';
  if (appEnv !== 'development' && appEnv !== 'preview' && appEnv !== 'production') {
    problems.push(`APP_ENV: must be "development", "preview" or "production" (got "${appEnv}")`);
  }
  const nativeStep = step === 'prebuild' || step === 'native build';
  const signedDevelopment = nativeStep ? developmentSigningProblem(env, appEnv) : null;
  if (signedDevelopment) problems.push(signedDevelopment);
  const production = appEnv === 'production';

  const androidPackage = env.ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE;
  const packageProblem = androidPackageProblem(androidPackage);
  if (packageProblem) problems.push(packageProblem);
  if (production && androidPackage === DEFAULT_ANDROID_PACKAGE) {
    problems.push(
      `ANDROID_PACKAGE: a production build needs the app's own package name; the default ${DEFAULT_ANDROID_PACKAGE} is refused`,
    );
  }

  const homeUrl = env.HOME_URL || DEMO_HOME_URL;
  const urlProblem = homeUrlProblem(homeUrl);
  if (urlProblem) problems.push(urlProblem);
  if (production && homeUrl === DEMO_HOME_URL) {
    problems.push('HOME_URL: a production build needs the site address; the demo address is refused');
  }

  const inApp = env.IN_APP_HOSTS ? inAppHostsFrom(env.IN_APP_HOSTS) : { hosts: [], problems: [] };
  problems.push(...inApp.problems);

  const googleServicesFile = env.GOOGLE_SERVICES_JSON || DEMO_GOOGLE_SERVICES_JSON;
  let firebase: FirebaseOptions | undefined;
  let json: unknown;
  try {
    json = JSON.parse(readFile(googleServicesFile));
  } catch (e) {
    problems.push(`GOOGLE_SERVICES_JSON: cannot read "${googleServicesFile}" (${(e as Error).message})`);
  }
  if (json !== undefined && !packageProblem) {
    const found = firebaseOptionsFromGoogleServices(json, androidPackage);
    if ('problem' in found) {
      problems.push(found.problem);
    } else {
      firebase = found.options;
      problems.push(...firebaseOptionsProblems(firebase));
      if (production && firebase.projectId.startsWith(DEMO_PROJECT_PREFIX)) {
        problems.push(
          'GOOGLE_SERVICES_JSON: a production build needs a real push project; the demo file is refused',
        );
      }
    }
  }

  if (
    firebase &&
    context.nativeGoogleServices !== undefined &&
    step !== 'prebuild' &&
    step !== 'web export'
  ) {
    problems.push(...nativeProjectProblems(context.nativeGoogleServices, androidPackage, firebase.projectId));
  }

  const appName = env.APP_NAME || DEFAULT_APP_NAME;
  const nameProblem = appNameProblem(appName);
  if (nameProblem) problems.push(nameProblem);
  if (production && appName === DEFAULT_APP_NAME) {
    problems.push(
      `APP_NAME: a production build needs the app's own name; the default "${DEFAULT_APP_NAME}" is refused`,
    );
  }

  const appVersion = env.APP_VERSION || '1.0.0';
  const versionProblem = appVersionProblem(appVersion);
  if (versionProblem) problems.push(versionProblem);

  const appVersionCode = env.APP_VERSION_CODE || '1';
  const codeProblem = versionCodeProblem(appVersionCode);
  if (codeProblem) problems.push(codeProblem);

  const icon = env.APP_ICON || PLACEHOLDER_ICON;
  if (env.APP_ICON) {
    let bytes: Uint8Array | undefined;
    try {
      bytes = readBytes(icon);
    } catch (e) {
      problems.push(`APP_ICON: cannot read "${icon}" (${(e as Error).message})`);
    }
    const problem = bytes && iconProblem(icon, bytes);
    if (problem) problems.push(problem);
    else if (production && bytes && isPlaceholderIcon(bytes, readBytes)) {
      problems.push('APP_ICON: a production build needs the app’s own icon; the placeholder is refused');
    }
  } else if (production) {
    problems.push('APP_ICON: a production build needs the app’s own icon; the placeholder is refused');
  }

  const iconBackground = env.APP_ICON_BACKGROUND || DEFAULT_ICON_BACKGROUND;
  const backgroundProblem = colorProblem('APP_ICON_BACKGROUND', iconBackground);
  if (backgroundProblem) problems.push(backgroundProblem);

  // Unset: links to any page of the site.
  const appLinks = env.APP_LINK_PATHS ? appLinkPathsOf(env.APP_LINK_PATHS) : { paths: [], problems: [] };
  problems.push(...appLinks.problems);

  problems.push(
    ...releaseSigningProblems(
      env,
      readBytes,
      production && nativeStep,
      context.openReleaseKey,
      context.envFiles,
    ).filter(
      // An empty one is already told as such.
      (problem) => !empty.some((name) => problem.startsWith(`${name}: not set`)),
    ),
  );
  problems.push(...modeEnvFileProblems(context.modeEnvFiles ?? {}));

  if (problems.length > 0 || !firebase) throw new SettingsError(problems);
  const demoSettings: Settings['demoSettings'] = [];
  if (homeUrl === DEMO_HOME_URL) demoSettings.push('HOME_URL');
  if (firebase.projectId.startsWith(DEMO_PROJECT_PREFIX)) demoSettings.push('GOOGLE_SERVICES_JSON');
  return {
    production,
    developmentClient: appEnv === 'development',
    androidPackage,
    homeUrl,
    inAppHosts: inApp.hosts,
    googleServicesFile,
    firebase,
    demoSettings,
    appName,
    appVersion,
    appVersionCode: Number(appVersionCode),
    icon: {
      image: icon,
      adaptiveForeground: env.APP_ICON ? icon : PLACEHOLDER_ADAPTIVE_ICON,
      background: iconBackground,
    },
    appLinkPaths: appLinks.paths,
  };
}
