// The repository's own demo settings and images, whatever the owner has put in
// .env, .env.local, the shell or the brand files (splash mark, icons): what the
// project's own checks of the build run on, so that a configured checkout stays
// green. The owner's values are checked by the app config itself, at prebuild.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';

const root = resolve(import.meta.dirname, '..');
const { SETTING_NAMES } = loadModuleSync(join(root, 'config/settings.ts'));

// Generated, installed or kept for a look: none of it is the project.
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'reports', '.stryker-tmp']);
// Every env file but the example; Expo's CLI loads .env, .env.local and .env.<mode>[.local].
export const isOwnersEnvFile = (name) => /^\.env(?!\.example$)/.test(name);

// The environment without any of the app's settings: a shell that has none.
// NODE_ENV picks which env files the loader reads, and the others are the
// marks of a build already under way.
export function demoEnv(env = process.env) {
  const drop = new Set([
    ...SETTING_NAMES,
    'EAS_BUILD',
    'NODE_ENV',
    '__EXPO_ENV_LOADED',
    'ADMIN_SHELL_DEMO_WARNED',
    'ADMIN_SHELL_WEB_EXPORT',
  ]);
  return Object.fromEntries(Object.entries(env).filter(([name]) => !drop.has(name)));
}

// A copy of the project at `from` in a new folder under the system's temporary
// one, without the owner's env files, with the images scripts/make_images.mjs
// draws in place of the owner's, and node_modules linked, not copied.
export function makeDemoCopy(prefix, from = root) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const entry of readdirSync(from)) {
    if (!SKIP.has(entry) && !isOwnersEnvFile(entry)) {
      cpSync(join(from, entry), join(dir, entry), { recursive: true });
    }
  }
  symlinkSync(join(from, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const images = spawnSync(
    process.execPath,
    [join(dir, 'scripts/make_images.mjs'), '--out-dir', join(dir, 'assets')],
    { encoding: 'utf8' },
  );
  if (images.status !== 0) throw new Error(`make_images failed: ${images.stderr}`);
  return dir;
}
