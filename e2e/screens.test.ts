// Each screen of the app against its reference picture in docs/screens/, as
// `npm run screenshots` takes and compares them: a cover gone transparent, an
// unreadable text, a missing spinner or a see-through banner fails here.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { describeInChromium } from '../browser/chromium';

const SHOTS_TIMEOUT_MS = 300_000;

function screenshots(): Promise<{ status: number | null; output: string }> {
  return new Promise((resolveRun, reject) => {
    const child = spawn('node', ['scripts/screenshots.mjs'], {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolveRun({ status, output }));
  });
}

describeInChromium('screens', () => {
  it(
    'look as their reference pictures',
    async () => {
      const { status, output } = await screenshots();
      const screens = output.split('\n').filter((line) => /^(ok|FAIL) /.test(line));
      // Every screen compared, each within the tolerance; the output says which differ and where.
      expect({ status, failed: screens.filter((line) => line.startsWith('FAIL')), output }).toMatchObject({
        status: 0,
        failed: [],
      });
      expect(screens.map((line) => line.split(' ').filter(Boolean)[1])).toEqual([
        'splash',
        'site_page',
        'loading_overlay',
        'banner',
        'banners_stacked',
        'notifications_off',
        'offline',
      ]);
    },
    SHOTS_TIMEOUT_MS,
  );
});
