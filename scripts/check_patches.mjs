// Every patch in patches/ is applied to the installed package: npm ci applies
// them from the postinstall script (patch-package), and this catches an
// install that skipped that, or a package of another version. The Java files
// a patch changes or adds are compiled against scripts/java_stubs/: the
// signatures of the Android, AndroidX and React Native classes they use (and
// Java faces of the library's Kotlin classes), so a call that does not exist
// fails here, not first in a Gradle build. Run by `npm test`.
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

  // The patch's Java files, as they are now in node_modules.
  const prefix = `node_modules/${packageName}/`;
  const javaFiles = [
    ...readFileSync(join(root, 'patches', patchFile), 'utf8').matchAll(/^\+\+\+ b\/(\S+\.java)$/gm),
  ].map((m) => m[1]);
  if (javaFiles.length > 0) {
    const sourceRoot = join(prefix, javaFiles[0].slice(prefix.length).replace(/(\/java\/).*$/, '$1'));
    const out = mkdtempSync(join(tmpdir(), 'patched-java-'));
    const javac = spawnSync(
      'javac',
      ['-proc:none', '-nowarn', '-d', out, '-sourcepath', `scripts/java_stubs:${sourceRoot}`, ...javaFiles],
      { cwd: root, encoding: 'utf8' },
    );
    rmSync(out, { recursive: true, force: true });
    if (javac.status !== 0) console.log(javac.error ? `javac: ${javac.error.message}` : javac.stderr.trim());
    results.push([
      `the ${javaFiles.length} Java files of ${patchFile} compile against scripts/java_stubs`,
      javac.status === 0,
    ]);
  }
}

for (const [check, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${check}`);
if (results.length === 0 || results.some(([, ok]) => !ok)) process.exitCode = 1;
