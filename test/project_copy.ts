// A copy of the project for evaluating the app config as Expo's own loader
// does, in a process of its own, with exactly the settings given.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { SETTING_NAMES } from '../config/settings';
import { encodePng } from './png';

const root = resolve(__dirname, '..');
// The plugins read the link rule's schemes from src/.
const ENTRIES = [
  'app.config.ts',
  'package.json',
  'assets',
  'config',
  'plugins',
  'src/home/link_schemes.json',
];

export type ProjectCopy = {
  dir: string;
  evaluate(settings: Record<string, string>, appJson?: object): ExpoConfig;
  remove(): void;
};

export function copyProject(): ProjectCopy {
  const dir = mkdtempSync(join(tmpdir(), 'app-config-'));
  for (const entry of ENTRIES) {
    mkdirSync(dirname(join(dir, entry)), { recursive: true });
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // The owner's push record and icon, as the settings of a real site name them.
  cpSync(join(root, 'test/fixtures/acme_push_record.json'), join(dir, 'acme.json'));
  writeFileSync(
    join(dir, 'brand.png'),
    encodePng(512, 512, () => [0x1e, 0x3a, 0x8a, 0xff]),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !(SETTING_NAMES as readonly string[]).includes(name)),
  );
  return {
    dir,
    evaluate(settings, appJson) {
      rmSync(join(dir, 'app.json'), { force: true });
      if (appJson) writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: appJson }));
      const script = `process.stdout.write(JSON.stringify(require('expo/config').getConfig(process.argv[1], { skipSDKVersionRequirement: true }).exp))`;
      const run = spawnSync(process.execPath, ['-e', script, dir], {
        cwd: dir,
        env: { ...inherited, ...settings } as NodeJS.ProcessEnv,
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(run.stderr);
      return JSON.parse(run.stdout);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
