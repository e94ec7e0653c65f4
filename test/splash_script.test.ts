// `npm run splash -- mark.png`, run as a site owner runs it, into a scratch folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { decodePng, encodePng } from './png';

const RED = [0xd0, 0x20, 0x20, 0xff] as const;
const BLUE = [0x20, 0x40, 0xd0, 0xff] as const;
let dir = '';

beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'splash-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function splash(mark: Buffer) {
  writeFileSync(join(dir, 'mark.png'), mark);
  return spawnSync(
    'npm',
    ['run', '-s', 'splash', '--', join(dir, 'mark.png'), '--out-dir', join(dir, 'out')],
    { cwd: resolve(__dirname, '..'), encoding: 'utf8' },
  );
}

it('writes the mark at 160, 320 and 480 px, a wide one centred on a transparent square', () => {
  // Twice as wide as high: red on the left, blue on the right.
  const run = splash(encodePng(960, 480, (x) => (x < 480 ? RED : BLUE)));
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  for (const [name, px] of [
    ['splashscreen_image.png', 160],
    ['splashscreen_image@2x.png', 320],
    ['splashscreen_image@3x.png', 480],
  ] as const) {
    const image = decodePng(readFileSync(join(dir, 'out', name)));
    expect([image.width, image.height]).toEqual([px, px]);
    // The mark fills the middle half of the square's height, with clear bands above and below.
    expect(image.pixel(px / 2, px / 8)[3]).toBe(0);
    expect(image.pixel(px / 2, (px * 7) / 8)[3]).toBe(0);
    expect(image.pixel(px / 4, px / 2)).toEqual(RED);
    expect(image.pixel((px * 3) / 4, px / 2)).toEqual(BLUE);
  }
});

it.each<[string, Buffer, RegExp]>([
  ['a mark too small for the densest screens', encodePng(400, 300, () => RED), /must be at least 480 px/],
  ['a file that is not a PNG', Buffer.from('GIF89a'), /is not a PNG file/],
])('refuses %s and writes nothing', (_case, mark, message) => {
  const run = splash(mark);
  expect(run.status).toBe(1);
  expect(run.stderr).toMatch(message);
  expect(existsSync(join(dir, 'out'))).toBe(false);
});
