// Generates the Android project offline, in a throw-away copy of the repo, and
// checks the entries the app depends on. Run by `npm test`.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo']);

try {
  for (const entry of readdirSync(root)) {
    if (!skip.has(entry)) cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed with status ${run.status}`);
  }

  const android = join(copy, 'android');
  const read = (path) => readFileSync(join(android, path), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const queries = /<queries>[\s\S]*?<\/queries>/.exec(manifest)?.[0] ?? '';
  const styles = read('app/src/main/res/values/styles.xml');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  // React Native finds a font family in assets/fonts/<family>.ttf.
  const iconFont = join(android, 'app/src/main/assets/fonts/MaterialIconsSubset.ttf');
  const fontFiles = readdirSync(join(android, 'app/src/main/assets/fonts'));

  const checks = [
    ['POST_NOTIFICATIONS permission', manifest.includes('android.permission.POST_NOTIFICATIONS')],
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
      'no storage or overlay permissions',
      ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].every((p) =>
        new RegExp(`android\\.permission\\.${p}"[^>]*tools:node="remove"`).test(manifest),
      ),
    ],
    ['status bar hidden from the first frame', /name="expoStatusBarHidden">true</.test(styles)],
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
    ...['tel', 'mailto', 'sms'].map((scheme) => [
      `link query for ${scheme}:`,
      new RegExp(`<data android:scheme="${scheme}"\\s*/>`).test(queries),
    ]),
  ];
  const failed = checks.filter(([, ok]) => !ok);
  for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (failed.length > 0) process.exitCode = 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
}
