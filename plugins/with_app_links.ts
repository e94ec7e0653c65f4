// Links to the site (in a mail, a message) open in the app, where the
// administrator is signed in, rather than in the browser. autoVerify makes them
// Android App Links: once the site serves /.well-known/assetlinks.json for this
// app (npm run app-links), Android hands them over without asking. Only https:
// an http link could be claimed by anyone, and is never verified.
//
// Expo's android.intentFilters would write the same filter plus its own
// data-generated="true" mark into the manifest; this writes just the entry.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Props = { homeUrl: string; paths: readonly string[] };
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

const ORIGIN = /^https:\/\/([^/:]+)(?::(\d+))?\/$/;

// Ours: verified, and for https alone. Found again on a prebuild over an existing project.
const isAppLinkFilter = (filter: IntentFilter) =>
  filter.$?.['android:autoVerify'] === 'true' &&
  (filter.data ?? []).some((data) => data.$['android:scheme'] === 'https') &&
  (filter.data ?? []).every((data) => [undefined, 'https'].includes(data.$['android:scheme']));

export function appLinkFilter({ homeUrl, paths }: Props): IntentFilter {
  const origin = ORIGIN.exec(homeUrl);
  if (!origin) throw new Error(`with_app_links: "${homeUrl}" is not an https origin followed by "/"`);
  const [, host, port] = origin as unknown as [string, string, string | undefined];
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https', 'android:host': host, ...(port ? { 'android:port': port } : {}) } },
      // Android joins the data entries of one filter: https, this host, and any of these paths.
      ...paths.map((path) => ({ $: { 'android:pathPrefix': path } })),
    ],
  };
}

const withAppLinks: ConfigPlugin<Props> = (config, props) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    // A filter of its own, apart from the one for the app's own schemes: the
    // verified filter holds https and the site alone. (app.config.ts lists this
    // plugin before the development client's, which adds such a scheme.)
    activity['intent-filter'] = [
      ...(activity['intent-filter'] ?? []).filter((filter) => !isAppLinkFilter(filter)),
      appLinkFilter(props),
    ];
    return mod;
  });

export default withAppLinks;
