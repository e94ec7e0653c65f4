// Every patch in patches/ is applied to the installed package: npm ci applies
// them from the postinstall script (patch-package), and this catches an
// install that skipped that, or a package of another version. Run by `npm test`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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

for (const [check, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${check}`);
if (results.length === 0 || results.some(([, ok]) => !ok)) process.exitCode = 1;
