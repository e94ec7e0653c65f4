// Generates the Android project offline, in a throw-away copy of the repo, and
// checks the entries the app depends on. Run by `npm test`.
import { Buffer } from 'node:buffer';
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
import { inflateSync } from 'node:zlib';

// The attributes of every <tag …> in an XML text, one object per element.
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

// Width, height and RGBA pixels of an 8-bit RGBA PNG; null for any other kind.
function decodePng(buffer) {
  let width = 0;
  let height = 0;
  let kind = '';
  const data = [];
  for (let at = 8; at < buffer.length;) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('ascii', at + 4, at + 8);
    const body = buffer.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      kind = [...body.subarray(8, 13)].join(',');
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (kind !== '8,6,0,0,0') return null;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      pixels[y * stride + x] = (byte + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

// The status bar uses a small icon's alpha alone: white where drawn, clear around.
function isWhiteOnTransparent(png, size) {
  if (!png || png.width !== size || png.height !== size) return false;
  let opaque = 0;
  let clear = 0;
  for (let at = 0; at < png.pixels.length; at += 4) {
    const alpha = png.pixels[at + 3];
    if (alpha > 0 && (png.pixels[at] < 255 || png.pixels[at + 1] < 255 || png.pixels[at + 2] < 255)) {
      return false;
    }
    if (alpha === 255) opaque++;
    if (alpha === 0) clear++;
  }
  return opaque > 0 && clear > 0 && png.pixels[3] === 0;
}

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
  const scale = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  // Push notifications: small icon, accent colour and default channel.
  const metaData = (name) => elements(manifest, 'meta-data').find((m) => m['android:name'] === name) ?? {};
  const pushMeta = (key) => metaData(`com.google.firebase.messaging.default_notification_${key}`);
  const iconName = /^@drawable\/(\w+)$/.exec(pushMeta('icon')['android:resource'] ?? '')?.[1];
  const colorName = /^@color\/(\w+)$/.exec(pushMeta('color')['android:resource'] ?? '')?.[1];
  const colors = read('app/src/main/res/values/colors.xml');
  const channelId = pushMeta('channel_id')['android:value'];
  const mainApplicationFile = readdirSync(join(android, 'app/src/main/java'), { recursive: true }).find(
    (file) => file.endsWith('MainApplication.kt'),
  );
  const mainApplication = mainApplicationFile ? read(`app/src/main/java/${mainApplicationFile}`) : '';
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(mainApplication)?.[1] ?? '';
  const iconAt = (density) => {
    const path = join(android, `app/src/main/res/drawable-${density}/${iconName}.png`);
    return iconName && existsSync(path) ? decodePng(readFileSync(path)) : null;
  };

  // Backups: none of the app's data, to the cloud or to a new phone.
  const applicationAttributes = elements(application, 'application')[0] ?? {};
  const rulesName = /^@xml\/(\w+)$/.exec(applicationAttributes['android:dataExtractionRules'] ?? '')?.[1];
  const rulesPath = `app/src/main/res/xml/${rulesName}.xml`;
  const rules = rulesName && existsSync(join(android, rulesPath)) ? read(rulesPath) : '';
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  const excludesEverything = (section) => {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined || /<include\b/.test(body)) return false;
    const excluded = elements(body, 'exclude')
      .filter((e) => e.path === '.')
      .map((e) => e.domain);
    return [...domains, ...domains.filter((d) => d !== 'external').map((d) => `device_${d}`)].every((d) =>
      excluded.includes(d),
    );
  };

  const storageWrite = elements(manifest, 'uses-permission').find(
    (p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );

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
      'no overlay or storage-read permissions',
      ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'].every((p) =>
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
    ['notification icon declared', Boolean(iconName)],
    [
      'notification icon at every density, 24 dp, white on transparent',
      densities.every((d) => isWhiteOnTransparent(iconAt(d), 24 * scale[d])),
    ],
    [
      'notification accent colour declared over the push library’s',
      Boolean(colorName) &&
        pushMeta('color')['tools:replace'] === 'android:resource' &&
        new RegExp(`<color name="${colorName}">#[0-9a-fA-F]{6}</color>`).test(colors),
    ],
    [
      'default notification channel declared over the push library’s',
      Boolean(channelId) && pushMeta('channel_id')['tools:replace'] === 'android:value',
    ],
    [
      'that channel created at high importance when the process starts',
      new RegExp(
        `NotificationChannel\\("${channelId}", "[^"]+", NotificationManager\\.IMPORTANCE_HIGH\\)`,
      ).test(onCreate) && /^import android\.app\.NotificationChannel$/m.test(mainApplication),
    ],
    [
      'WRITE_EXTERNAL_STORAGE up to Android 9 only, for downloads',
      storageWrite?.['android:maxSdkVersion'] === '28' &&
        storageWrite['tools:replace'] === 'android:maxSdkVersion' &&
        storageWrite['tools:node'] === undefined,
    ],
    ...['IMAGE_CAPTURE', 'VIDEO_CAPTURE'].map((action) => [
      `camera query for ${action}`,
      new RegExp(
        `<intent>\\s*<action android:name="android\\.media\\.action\\.${action}"\\s*/>\\s*</intent>`,
      ).test(queries),
    ]),
    ['no backups', applicationAttributes['android:allowBackup'] === 'false'],
    ['extraction rules exclude everything from cloud backups', excludesEverything('cloud-backup')],
    ['extraction rules exclude everything from device transfers', excludesEverything('device-transfer')],
  ];
  const failed = checks.filter(([, ok]) => !ok);
  for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (failed.length > 0) process.exitCode = 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
}
