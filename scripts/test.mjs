// `npm test`: everything that must pass, in one run. Each step runs even when
// an earlier one failed, so one run shows every problem.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const temp = mkdtempSync(join(tmpdir(), 'app-test-'));
const unitReport = join(temp, 'unit.json');
const browserReport = join(temp, 'browser.json');
const e2eReport = join(temp, 'e2e.json');
const exportDir = join(temp, 'export');

// The first five are also package scripts of their own, for running one alone.
const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format', 'npm', ['run', '--silent', 'format']],
  [
    'unit tests',
    'npm',
    ['run', '--silent', 'test:unit', '--', '--ci', '--json', `--outputFile=${unitReport}`],
  ],
  [
    'browser tests',
    'npm',
    ['run', '--silent', 'test:browser', '--', '--ci', '--json', `--outputFile=${browserReport}`],
  ],
  [
    'app in browser',
    'npx',
    ['jest', '-c', 'jest.e2e.config.js', '--ci', '--json', `--outputFile=${e2eReport}`],
  ],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', exportDir]],
  ['native modules', 'node', ['scripts/check_native_modules.mjs']],
  ['library patches', 'node', ['scripts/check_patches.mjs']],
  ['native project', 'node', ['scripts/check_native.mjs']],
  ['bundle cost', 'node', ['scripts/bench.mjs']],
];

const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const { status } = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  results.push({ name, ok: status === 0, seconds: (Date.now() - started) / 1000 });
}

const tests = { passed: 0, failed: 0 };
for (const file of [unitReport, browserReport, e2eReport]) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    tests.passed += report.numPassedTests;
    tests.failed += report.numFailedTests;
  } catch {
    // No report: the step itself failed and says why above.
  }
}
rmSync(temp, { recursive: true, force: true });

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds.toFixed(1)} s)`);
const failedSteps = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failedSteps} passed, ${failedSteps} failed`);
console.log(`tests: ${tests.passed} passed, ${tests.failed} failed`);
process.exitCode = failedSteps > 0 ? 1 : 0;
