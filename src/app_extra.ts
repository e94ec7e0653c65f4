// The push project's record, as the build read it from google-services.json.
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

// What app.config.ts writes under "extra" at build time, and the app reads once
// at load. The build has checked every value; this check stops an app whose
// config did not come from that build (an old native project, a hand-edited
// config) at load, not later as an address like "undefined".
export type AppExtra = {
  homeUrl: string;
  // IN_APP_HOSTS: host names in lower-case ASCII form.
  inAppHosts: string[];
  // APP_LINK_PATHS: the path prefixes of the links the app takes from outside,
  // as the manifest's filter lists them; none means the whole site.
  appLinkPaths: string[];
  firebase: FirebaseOptions;
};

const FIREBASE_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;
// The form the build writes: the site's origin and "/".
const HOME_URL_FORM = /^https:\/\/[^/?#\\@\u0000-\u0020\u007f]+\/$/;
const HOST_FORM = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/;
// A path alone, as the build checked it: "/" first, no query or fragment.
const PATH_PREFIX_FORM = /^\/[^?#\\\u0000-\u0020\u007f]*$/;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null;

export function checkAppExtra(extra: unknown): AppExtra {
  const problems: string[] = [];
  const record = isRecord(extra) ? extra : {};
  const { homeUrl, inAppHosts, appLinkPaths, firebase } = record;
  if (typeof homeUrl !== 'string' || !HOME_URL_FORM.test(homeUrl)) {
    problems.push(`homeUrl is ${JSON.stringify(homeUrl) ?? 'missing'}, not "https://<host>/"`);
  }
  if (!Array.isArray(inAppHosts) || !inAppHosts.every((h) => typeof h === 'string' && HOST_FORM.test(h))) {
    problems.push(`inAppHosts is ${JSON.stringify(inAppHosts) ?? 'missing'}, not a list of host names`);
  }
  if (
    !Array.isArray(appLinkPaths) ||
    !appLinkPaths.every((p) => typeof p === 'string' && PATH_PREFIX_FORM.test(p))
  ) {
    problems.push(`appLinkPaths is ${JSON.stringify(appLinkPaths) ?? 'missing'}, not a list of paths`);
  }
  const options = isRecord(firebase) ? firebase : {};
  const missing = FIREBASE_FIELDS.filter((f) => typeof options[f] !== 'string' || options[f] === '');
  if (missing.length > 0) problems.push(`firebase lacks ${missing.join(', ')}`);
  if (problems.length > 0)
    throw new Error(`App config "extra" was not written by this build: ${problems.join('; ')}`);
  return record as AppExtra;
}
