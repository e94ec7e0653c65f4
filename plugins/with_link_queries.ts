// Since Android 11 an app sees only the handlers it declares, so without these
// canOpenURL answers false for the links the app hands on (telephone, mail,
// text, and other sites' pages for the browser), and the web view finds no
// camera app for <input type="file" capture>, and React Native's sendIntent
// (which asks the package manager first) no page of the app's notification settings.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The schemes the link rule (src/home/link_rule.ts) hands to the phone.
import linkSchemes from '../src/home/link_schemes.json';

export const QUERIED_SCHEMES: readonly string[] = [...linkSchemes.launched, ...linkSchemes.browser];
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
// Opened by src/platform/permissions.ts.
const SETTINGS_ACTIONS = ['android.settings.APP_NOTIFICATION_SETTINGS'];

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = (manifest.queries[0] ??= {});
    const intents = (queries.intent ??= []);
    for (const scheme of QUERIED_SCHEMES) {
      const declared = intents.some((intent) =>
        intent.data?.some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (declared) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    for (const action of [...CAMERA_ACTIONS, ...SETTINGS_ACTIONS]) {
      const declared = intents.some(
        (intent) => !intent.data && intent.action?.some((a) => a.$?.['android:name'] === action),
      );
      if (!declared) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return mod;
  });

export default withLinkQueries;
