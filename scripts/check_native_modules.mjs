// `npm test` step "native modules": every native module is built once, at the
// version the SDK was made with. Jest and the bundle export cannot see either:
// a second copy of an Expo module, hoisted by a loose range, is the one that
// autolinking builds.
import { spawnSync } from 'node:child_process';

// Each needs a service on the network, which this step never contacts.
const EXCUSED_DOCTOR_CHECKS = new Map([
  ['Check Expo config (app.json/ app.config.js) schema', 'downloads the config schema from the Expo API'],
  [
    'Validate packages against React Native Directory package metadata',
    'asks the React Native Directory about every package',
  ],
]);

// Without what `npm run` adds to the environment: under it, expo-doctor takes
// the run's own npm settings for the project's and fails three of its checks.
const outsideNpm = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name)));
const env = { ...outsideNpm, CI: '1', EXPO_OFFLINE: '1', NO_COLOR: '1', FORCE_COLOR: '0' };
const run = (args) => spawnSync('npx', ['--no-install', ...args], { env, encoding: 'utf8' });
const results = [];
const report = (name, ok, detail = '') => results.push({ name, ok, detail });

// 1. One copy of each native module.
{
  const verify = run(['expo-modules-autolinking', 'verify', '--platform', 'android', '--json']);
  let found;
  try {
    found = JSON.parse(verify.stdout);
  } catch {
    // Reported below with what it printed.
  }
  const duplicated = found?.duplicates ?? [];
  report(
    'one copy of each native module',
    verify.status === 0 && Array.isArray(found?.dependencies) && duplicated.length === 0,
    found
      ? duplicated
          .map((d) => `${d.name}: ${[d, ...d.duplicates].map((c) => `${c.version} at ${c.path}`).join(', ')}`)
          .join('\n')
      : verify.stdout + verify.stderr,
  );
}

// 2. Versions in line with the SDK.
{
  const check = run(['expo', 'install', '--check']);
  const output = check.stdout + check.stderr;
  report('versions the SDK lists', check.status === 0 && !/should be updated|outdated/i.test(output), output);
}

// 3. expo-doctor, all but the checks that need the network.
{
  const doctor = run(['expo-doctor', '--verbose']);
  const output = doctor.stdout + doctor.stderr;
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
  const unexcused = [...new Set(failed)].filter((name) => !EXCUSED_DOCTOR_CHECKS.has(name));
  const ran = /Running \d+ checks/.test(output);
  report('expo-doctor', ran && unexcused.length === 0, ran ? unexcused.join('\n') : output);
  for (const [name, why] of EXCUSED_DOCTOR_CHECKS) {
    if (failed.includes(name)) console.log(`excused: expo-doctor "${name}" (${why})`);
  }
}

for (const { name, ok, detail } of results) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok && detail.trim()) console.log(detail.trim().replace(/^/gm, '     '));
}
if (results.some((r) => !r.ok)) process.exitCode = 1;
