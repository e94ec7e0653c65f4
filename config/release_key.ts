// Opens the release key with the JDK's own KeyStore, as Gradle's signing step
// will, so that a wrong password stops the prebuild, not the build minutes later.
// keytool cannot tell: for a PKCS12 store it ignores the key password it is given.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import type { ReleaseKeyRefusal, ReleaseSigning } from './settings';

const SETTINGS = new Set([
  'RELEASE_KEYSTORE',
  'RELEASE_KEYSTORE_PASSWORD',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEY_PASSWORD',
]);

// The JDK's java: JAVA_HOME's first, as Gradle would use, else the one on PATH.
export function findJava(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const dirs = [...(env.JAVA_HOME ? [join(env.JAVA_HOME, 'bin')] : []), ...(env.PATH ?? '').split(delimiter)];
  return dirs.map((dir) => join(dir, 'java')).find((path) => existsSync(path));
}

// Paths are taken from projectRoot. The passwords go to java through its
// environment, never on its command line, where other users' `ps` would see them.
export function openReleaseKey(signing: ReleaseSigning, projectRoot: string): ReleaseKeyRefusal | null {
  const java = findJava();
  if (!java) return { setting: 'RELEASE_KEYSTORE', said: 'java not found: install JDK 17 or set JAVA_HOME' };
  const run = spawnSync(
    java,
    [
      // Its messages in English whatever the machine's language.
      '-Duser.language=en',
      '-Duser.country=US',
      join(__dirname, 'OpenReleaseKey.java'),
      resolve(projectRoot, signing.RELEASE_KEYSTORE),
      signing.RELEASE_KEY_ALIAS,
    ],
    {
      env: {
        ...process.env,
        ADMIN_SHELL_STOREPASS: signing.RELEASE_KEYSTORE_PASSWORD,
        ADMIN_SHELL_KEYPASS: signing.RELEASE_KEY_PASSWORD,
      },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const [first = ''] = (run.stdout ?? '').trim().split('\n');
  if (run.status === 0 && first === 'ok') return null;
  const [setting, said] = first.split('\t');
  if (run.status === 0 && setting && SETTINGS.has(setting) && said !== undefined) {
    return { setting: setting as ReleaseKeyRefusal['setting'], said };
  }
  // A JRE alone runs no source file: its java has no compiler.
  const why =
    run.error?.message ?? (`${run.stderr ?? ''}`.trim().split('\n')[0] || `exit status ${run.status}`);
  return {
    setting: 'RELEASE_KEYSTORE',
    said: `java could not open it (${why}); JDK 17 is needed, not a JRE`,
  };
}
