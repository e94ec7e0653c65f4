// npm test on a Node outside package.json's engines stops at once, in one line.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

// The script's own functions, in a process of its own (it is an ES module).
function satisfied(cases: [string, string][]): boolean[] {
  const script = `import(${JSON.stringify(join(root, 'scripts/node_version.mjs'))}).then((m) =>
    process.stdout.write(JSON.stringify(${JSON.stringify(cases)}.map(([v, r]) => m.satisfies(v, r)))))`;
  const run = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const ENGINES = '^22.13.0 || >=24.3.0';
it.each<[string, boolean]>([
  ['v20.20.2', false],
  ['v22.12.0', false],
  ['v22.13.0', true],
  ['v22.20.1', true],
  ['v23.11.0', false],
  ['v24.2.0', false],
  ['v24.3.0', true],
  ['v24.24.0', true],
  ['v26.0.0', true],
])('takes Node %s as within the engines: %s', (version, expected) => {
  expect(satisfied([[version, ENGINES]])).toEqual([expected]);
});

it('stops npm test in one line, before any step, naming the Node, the range and the way out', () => {
  const dir = mkdtempSync(join(tmpdir(), 'node-version-'));
  try {
    mkdirSync(join(dir, 'scripts'));
    for (const file of ['scripts/test.mjs', 'scripts/node_version.mjs'])
      cpSync(join(root, file), join(dir, file));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ engines: { node: '>=99.0.0' } }));
    const run = spawnSync(process.execPath, ['scripts/test.mjs'], { cwd: dir, encoding: 'utf8' });
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: `Node ${process.version} is outside this project's engines (>=99.0.0): run export PATH="$(bash .ci/node.sh)/bin:$PATH" and try again\n`,
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
