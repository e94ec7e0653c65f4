import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

// Without these Chromium reaches for Google's services at every start, which
// this machine's closed network refuses.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// A browser named by CHROMIUM_PATH, or the first one found on PATH.
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

// In CI a missing browser is a failure; on a developer's machine the page
// tests are skipped, loudly.
export function describeInChromium(name: string, body: (browser: () => Browser) => void): void {
  const executablePath = findChromium();
  if (!executablePath && process.env.CI !== 'true') {
    console.warn(
      `\n*** SKIPPED: "${name}" needs Chromium or Chrome. Install one (Debian/Ubuntu: ` +
        `sudo apt-get install chromium) or name it with CHROMIUM_PATH=/path/to/chrome. ***\n`,
    );
    describe.skip(name, () => body(() => undefined as never));
    return;
  }
  describe(name, () => {
    let browser: Browser | undefined;
    beforeAll(async () => {
      if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
      browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    });
    afterAll(async () => {
      await browser?.close();
    });
    body(() => browser!);
  });
}
