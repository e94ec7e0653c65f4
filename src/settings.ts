// Build-time settings. Pure on purpose: app.config.ts runs this in Node when the
// app config is evaluated, and the tests run it directly, so it touches no file
// system and no React Native module itself.

import { domainToASCII } from 'node:url';

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type Settings = {
  production: boolean;
  androidPackage: string;
  homeUrl: string;
  googleServicesFile: string;
  firebase: FirebaseOptions;
  // The settings left out, for which a development build takes demo values.
  demoSettings: ('HOME_URL' | 'GOOGLE_SERVICES_JSON')[];
};

export type Env = Readonly<Record<string, string | undefined>>;

// Used only when a development build is made without settings, so that the app
// builds and runs without an account; a production build refuses them.
export const DEMO_HOME_URL = 'https://example.com/';
export const DEMO_GOOGLE_SERVICES_JSON = './config/demo-google-services.json';
export const DEFAULT_ANDROID_PACKAGE = 'com.example.adminshell';
// The push service reserves the "demo-" prefix for projects that exist nowhere.
const DEMO_PROJECT_PREFIX = 'demo-';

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
  return ascii && ascii.split('.').every((label) => LABEL.test(label)) ? ascii : null;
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

export function androidPackageProblem(value: string): string | null {
  return /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)
    ? null
    : `ANDROID_PACKAGE: "${value}" is not an Android package name (like com.example.admin)`;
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
  const client = json.client.find(
    (c: unknown) =>
      isRecord(c) &&
      isRecord(c.client_info) &&
      isRecord(c.client_info.android_client_info) &&
      c.client_info.android_client_info.package_name === androidPackage,
  ) as Record<string, unknown> | undefined;
  if (!client) return { problem: `${where}: has no Android app for the package ${androidPackage}` };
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
export function readSettings(env: Env, readFile: (path: string) => string): Settings {
  const problems: string[] = [];
  const appEnv = env.APP_ENV || 'development';
  if (appEnv !== 'development' && appEnv !== 'production') {
    problems.push(`APP_ENV: must be "development" or "production" (got "${appEnv}")`);
  }
  const production = appEnv === 'production';

  const androidPackage = env.ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE;
  const packageProblem = androidPackageProblem(androidPackage);
  if (packageProblem) problems.push(packageProblem);

  const homeUrl = env.HOME_URL || DEMO_HOME_URL;
  const urlProblem = homeUrlProblem(homeUrl);
  if (urlProblem) problems.push(urlProblem);
  if (production && homeUrl === DEMO_HOME_URL) {
    problems.push('HOME_URL: a production build needs the site address; the demo address is refused');
  }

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

  if (problems.length > 0 || !firebase) throw new SettingsError(problems);
  const demoSettings: Settings['demoSettings'] = [];
  if (homeUrl === DEMO_HOME_URL) demoSettings.push('HOME_URL');
  if (firebase.projectId.startsWith(DEMO_PROJECT_PREFIX)) demoSettings.push('GOOGLE_SERVICES_JSON');
  return { production, androidPackage, homeUrl, googleServicesFile, firebase, demoSettings };
}
