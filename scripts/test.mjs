// `npm test`: everything that must pass, in one run. Each step runs even when
// an earlier one failed, so one run shows every problem. Steps of one stage
// run side by side (their output is shown whole, step by step); the stages
// run one after the other, so the heavy ones do not share the machine.
// `npm test -- FILE_OR_PATTERN... [JEST_FLAGS...]` runs only the Jest runners
// that own those suites (test/, browser/, e2e/), each with the arguments.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { enginesRange, nodeVersionProblem } from './node_version.mjs';

const tooOld = nodeVersionProblem(process.version, enginesRange(resolve(import.meta.dirname, '..')));
if (tooOld) {
  console.error(tooOld);
  process.exit(1);
}

const temp = mkdtempSync(join(tmpdir(), 'app-test-'));
const report = (name) => join(temp, `${name}.json`);
const jestReport = (name) => ['--', '--ci', '--json', `--outputFile=${report(name)}`];

// Every step is a package script of its own, for running one alone. A step
// with a report says "skipped" when it ran no test at all (no Chromium here).
const allStages = [
  [
    { name: 'type check', script: ['typecheck'] },
    { name: 'lint', script: ['lint'] },
    { name: 'format', script: ['format:check'] },
    { name: 'import cycles', script: ['cycles'] },
    { name: 'native modules', script: ['check:native-modules'] },
    { name: 'library patches', script: ['check:patches'] },
  ],
  [{ name: 'unit tests', script: ['test:unit', ...jestReport('unit')], report: 'unit' }],
  [{ name: 'browser tests', script: ['test:browser', ...jestReport('browser')], report: 'browser' }],
  [{ name: 'app in browser', script: ['test:e2e', ...jestReport('e2e')], report: 'e2e' }],
  // The bundle cost step exports the Android bundle, so it also shows that it builds.
  [
    { name: 'native project', script: ['check:native'] },
    { name: 'bundle cost', script: ['bench'] },
  ],
  // Alone: it runs the native check, the bundle cost and the screens again, in an owner's checkout.
  [{ name: 'configured checkout', script: ['check:configured'] }],
];

// The Jest steps, by the folder whose suites each owns.
const root = resolve(import.meta.dirname, '..');
const runners = [
  { folder: 'test', name: 'unit tests', script: 'test:unit', report: 'unit' },
  { folder: 'browser', name: 'browser tests', script: 'test:browser', report: 'browser' },
  { folder: 'e2e', name: 'app in browser', script: 'test:e2e', report: 'e2e' },
];
const suitesOf = (folder) =>
  readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.test\.tsx?$/.test(file))
    .map((file) => join(root, folder, file));

// The arguments before the first flag name suites: a path names its folder's
// runner, a pattern (a regular expression, as Jest reads it) every runner with
// a suite it matches. The flags, and their values, go to each runner chosen.
function chosenStages(args) {
  const firstFlag = args.findIndex((arg) => arg.startsWith('-'));
  const patterns = firstFlag < 0 ? args : args.slice(0, firstFlag);
  const flags = firstFlag < 0 ? [] : args.slice(firstFlag);
  if (patterns.length === 0) {
    console.error('npm test -- FILE_OR_PATTERN...: name at least one suite');
    rmSync(temp, { recursive: true, force: true });
    process.exit(2);
  }
  const steps = runners.flatMap((runner) => {
    const suites = suitesOf(runner.folder);
    const own = patterns.filter((pattern) => {
      const [folder] = relative(root, resolve(pattern)).split(/[\\/]/);
      if (runners.some((each) => each.folder === folder)) return folder === runner.folder;
      return suites.some((suite) => new RegExp(pattern).test(suite));
    });
    if (own.length === 0) return [];
    return [{ ...runner, script: [runner.script, ...jestReport(runner.report), ...own, ...flags] }];
  });
  if (steps.length === 0) {
    console.error(`no suite in test/, browser/ or e2e/ matches ${patterns.join(' ')}`);
    rmSync(temp, { recursive: true, force: true });
    process.exit(2);
  }
  return steps.map((step) => [step]);
}

const stages = process.argv.length > 2 ? chosenStages(process.argv.slice(2)) : allStages;

function run(step, alone) {
  return new Promise((resolve) => {
    const started = Date.now();
    const args = ['run', '--silent', ...step.script];
    const header = `\n=== ${step.name}: npm ${args.join(' ')}`;
    if (alone) console.log(header);
    const child = spawn('npm', args, {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (status) => {
      if (!alone) {
        console.log(header);
        process.stdout.write(Buffer.concat(output));
      }
      resolve({ ...step, ok: status === 0, seconds: (Date.now() - started) / 1000 });
    });
  });
}

const results = [];
for (const stage of stages)
  results.push(...(await Promise.all(stage.map((step) => run(step, stage.length === 1)))));

const tests = { passed: 0, failed: 0 };
for (const result of results) {
  if (!result.report) continue;
  try {
    const counts = JSON.parse(readFileSync(report(result.report), 'utf8'));
    tests.passed += counts.numPassedTests;
    tests.failed += counts.numFailedTests;
    result.skipped = counts.numPassedTests + counts.numFailedTests === 0 && counts.numPendingTests > 0;
  } catch {
    // No report: the step itself failed and says why above.
  }
}
rmSync(temp, { recursive: true, force: true });

console.log('\n=== summary');
const verdict = (r) => (!r.ok ? 'FAIL' : r.skipped ? 'skipped' : 'ok');
for (const r of results) console.log(`${verdict(r).padEnd(8)}${r.name} (${r.seconds.toFixed(1)} s)`);
const failedSteps = results.filter((r) => !r.ok).length;
const skippedSteps = results.filter((r) => r.ok && r.skipped).length;
console.log(
  `steps: ${results.length - failedSteps - skippedSteps} passed, ${skippedSteps} skipped, ${failedSteps} failed`,
);
console.log(`tests: ${tests.passed} passed, ${tests.failed} failed`);
process.exitCode = failedSteps > 0 ? 1 : 0;
