// The release key opened for real, with the JDK's KeyStore, in stores made by keytool.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openReleaseKey } from '../config/release_key';

const STORE_PASSWORD = 'store-pw-$4e1#';
const KEY_PASSWORD = 'key-pw-9b7c';

let dir: string;
let argvLog: string;
const saved = { PATH: process.env.PATH, JAVA_HOME: process.env.JAVA_HOME };

// keytool ignores a key password of its own for PKCS12: the key takes the store's.
const STORES = [
  ['PKCS12', 'keys/release.p12', STORE_PASSWORD],
  ['JKS', 'keys/release.jks', KEY_PASSWORD],
] as const;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'release-key-'));
  mkdirSync(join(dir, 'keys'));
  mkdirSync(join(dir, 'bin'));
  argvLog = join(dir, 'java-argv.txt');
  const realJava = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  // Found first on PATH: notes every argument java is given.
  writeFileSync(
    join(dir, 'bin/java'),
    `#!/bin/sh\nprintf '%s\\n' "$@" >> "${argvLog}"\nexec "${realJava}" "$@"\n`,
  );
  chmodSync(join(dir, 'bin/java'), 0o755);
  for (const [type, path] of STORES) {
    const made = spawnSync(
      'keytool',
      [
        ...['-genkeypair', '-keystore', join(dir, path), '-storetype', type, '-alias', 'upload'],
        ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', 'CN=Acme'],
        ...['-storepass:env', 'STORE', '-keypass:env', 'KEY'],
      ],
      { env: { ...process.env, STORE: STORE_PASSWORD, KEY: KEY_PASSWORD }, encoding: 'utf8' },
    );
    if (made.status !== 0) throw new Error(made.stderr);
  }
  process.env.PATH = `${join(dir, 'bin')}:${process.env.PATH}`;
  delete process.env.JAVA_HOME;
}, 60_000);

afterAll(() => {
  process.env.PATH = saved.PATH;
  if (saved.JAVA_HOME !== undefined) process.env.JAVA_HOME = saved.JAVA_HOME;
  rmSync(dir, { recursive: true, force: true });
});

const signing = (path: string, keyPassword: string, changes: Record<string, string> = {}) => ({
  RELEASE_KEYSTORE: path,
  RELEASE_KEYSTORE_PASSWORD: STORE_PASSWORD,
  RELEASE_KEY_ALIAS: 'upload',
  RELEASE_KEY_PASSWORD: keyPassword,
  ...changes,
});

describe.each(STORES)('a %s keystore', (_type, path, keyPassword) => {
  it('opens with its passwords and alias', () => {
    writeFileSync(argvLog, '');
    expect(openReleaseKey(signing(path, keyPassword), dir)).toBeNull();
    const argv = readFileSync(argvLog, 'utf8');
    expect(argv).toContain('OpenReleaseKey.java');
    expect(argv).not.toContain(STORE_PASSWORD);
    expect(argv).not.toContain(KEY_PASSWORD);
  }, 30_000);

  it.each<[string, Record<string, string>, string, RegExp]>([
    ['a wrong key password', { RELEASE_KEY_PASSWORD: 'key-pw-wrong' }, 'RELEASE_KEY_PASSWORD', /./],
    [
      'a wrong store password',
      { RELEASE_KEYSTORE_PASSWORD: 'store-pw-wrong' },
      'RELEASE_KEYSTORE_PASSWORD',
      /password was incorrect/,
    ],
    [
      'an alias it lacks',
      { RELEASE_KEY_ALIAS: 'other' },
      'RELEASE_KEY_ALIAS',
      /no such alias; the keystore has upload/,
    ],
    ['a file that is no keystore', { RELEASE_KEYSTORE: 'bin/java' }, 'RELEASE_KEYSTORE', /./],
  ])(
    'refuses %s, naming that setting and no password',
    (_case, changes, setting, said) => {
      writeFileSync(argvLog, '');
      const refused = openReleaseKey(signing(path, keyPassword, changes), dir);
      expect(refused).toEqual({ setting, said: expect.stringMatching(said) });
      const everything = JSON.stringify(refused) + readFileSync(argvLog, 'utf8');
      for (const secret of [STORE_PASSWORD, KEY_PASSWORD, 'key-pw-wrong', 'store-pw-wrong']) {
        expect(everything).not.toContain(secret);
      }
    },
    30_000,
  );
});

it('says what is missing when there is no java', () => {
  const path = process.env.PATH;
  process.env.PATH = join(dir, 'keys');
  try {
    expect(openReleaseKey(signing('keys/release.jks', KEY_PASSWORD), dir)).toEqual({
      setting: 'RELEASE_KEYSTORE',
      said: 'java not found: install JDK 17 or set JAVA_HOME',
    });
  } finally {
    process.env.PATH = path;
  }
});
