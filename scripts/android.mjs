// `npm run android`: `expo run:android`, once an Android SDK is known to be
// there. Without one the run fails only after the prebuild, and leaves behind
// an android/ made from whatever settings were in force.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ADB = process.platform === 'win32' ? 'adb.exe' : 'adb';

// Where the SDK's tools are: ANDROID_HOME (or the older ANDROID_SDK_ROOT) when
// it holds platform-tools, else an adb on PATH.
export function findAndroidSdk(env = process.env) {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const dir = env[name];
    if (dir && existsSync(join(dir, 'platform-tools', ADB))) return dir;
  }
  const onPath = (env.PATH ?? '').split(delimiter).find((dir) => dir && existsSync(join(dir, ADB)));
  return onPath;
}

// Run as a script (the check imports findAndroidSdk alone).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!findAndroidSdk()) {
    console.error(
      'No Android SDK here (ANDROID_HOME with platform-tools, or adb on PATH): build in the cloud with `npx eas-cli build -p android --profile development`, or install the SDK and JDK 17.',
    );
    process.exit(1);
  }
  const run = spawnSync('npx', ['expo', 'run:android', ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
