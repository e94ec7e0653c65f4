// Every patch in patches/ is applied to the installed package: npm ci applies
// them from the postinstall script (patch-package), and this catches an
// install that skipped that, or a package of another version. Run by `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const results = [];

for (const patchFile of readdirSync(join(root, 'patches')).filter((f) => f.endsWith('.patch'))) {
  // name+version.patch, a scoped name written @scope+name.
  const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(patchFile) ?? [];
  const packageName = name.replace('+', '/');
  const installed = JSON.parse(readFileSync(join(root, 'node_modules', packageName, 'package.json'), 'utf8'));
  results.push([
    `${packageName} ${installed.version} is the version patched (${version})`,
    installed.version === version,
  ]);

  // Applied: the patch can be taken back out exactly, and cannot go in again.
  const apply = (...args) =>
    spawnSync('git', ['apply', '--check', ...args, join('patches', patchFile)], {
      cwd: root,
      encoding: 'utf8',
    });
  const reverse = apply('--reverse');
  if (reverse.status !== 0) console.log(reverse.stderr.trim());
  results.push([`${patchFile} is applied in node_modules`, reverse.status === 0 && apply().status !== 0]);
}

// The patched Java compiles: javac against stubs of the Android, AndroidX and
// React Native classes it uses, written from their published signatures
// (scripts/android_stubs, which also stands in for the library's Kotlin and
// arch-specific classes by their Java signatures). An @Override that matches
// no method of the real WebViewClient or WebChromeClient fails here. The
// Kotlin files of the patch (RNCWebViewManagerImpl.kt) are not compiled: no
// Kotlin compiler runs here.
const WEBVIEW_JAVA =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const compiled = [
  'RNCWebView',
  'RNCWebViewClient',
  'RNCWebChromeClient',
  'RNCWebViewPrint',
  'RNCBasicAuthCredential',
];
const classes = mkdtempSync(join(tmpdir(), 'patched-java-'));
const javac = spawnSync(
  'javac',
  [
    '-proc:none',
    '-implicit:none',
    '-nowarn',
    '-d',
    classes,
    '-sourcepath',
    'scripts/android_stubs',
    ...compiled.map((name) => join(WEBVIEW_JAVA, `${name}.java`)),
  ],
  { cwd: root, encoding: 'utf8' },
);
rmSync(classes, { recursive: true, force: true });
if (javac.status !== 0) console.log(javac.error?.message ?? javac.stderr.trim());
results.push([
  `the patched ${compiled.join(', ')} compile against scripts/android_stubs`,
  javac.status === 0,
]);

for (const [check, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${check}`);
if (results.length === 0 || results.some(([, ok]) => !ok)) process.exitCode = 1;
