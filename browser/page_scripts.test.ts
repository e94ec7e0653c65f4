import type { Page } from 'playwright-core';

import { _toasterJavascriptChannel } from '../src/home/toaster_channel';
import { tokenHandOverScript } from '../src/home/token_hand_over';
import { describeInChromium } from './chromium';
import { servePages } from './pages';

const SITE_PAGE = '<!doctype html><form><input type="hidden" id="billing_token" value="before"></form>';
const PAGES = {
  '/account': SITE_PAGE,
  '/plain': '<!doctype html><p>No token field here.</p>',
  // A site script that posts to the channel while the page is still being parsed.
  '/toaster': `<!doctype html><head><script>
    Toaster.postMessage('ready');
    Toaster.postMessage(JSON.stringify({ any: 'text' }));
    window.posted = true;
  </script></head><body>ok</body>`,
};

let site: Awaited<ReturnType<typeof servePages>>;
let homeUrl: string;
beforeAll(async () => {
  site = await servePages(PAGES);
  homeUrl = `http://127.0.0.1:${site.port}/`;
});
afterAll(() => site.close());

// Opens a page and records every error that escapes into it.
async function open(newPage: () => Promise<Page>, url: string) {
  const page = await newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  return { page, errors };
}

const tokenValue = (page: Page) =>
  page.evaluate(() => (document.getElementById('billing_token') as HTMLInputElement).value);

describeInChromium('page scripts in Chromium', (browser) => {
  const newPage = () => browser().newPage();

  it.each([
    ['a push token', 'fQ3k9x:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx'],
    ['quotes', `say "hi" and 'bye'`],
    ['backslashes', '\\\\server\\share\\'],
    ['line breaks', 'one\ntwo\r\nthree\ttab'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ['markup', '</script><script>document.title="pwned"</script>'],
    ['code', '"); document.title = "pwned"; ("'],
    ['non-ASCII', 'jéton-トークン-😀'],
    ['a very long token', 'x'.repeat(200_000)],
  ])('writes %s exactly into a site page', async (_case, token) => {
    const { page, errors } = await open(newPage, `${homeUrl}account`);
    await page.evaluate(tokenHandOverScript(token, homeUrl));
    expect(await tokenValue(page)).toBe(token);
    expect(await page.title()).not.toBe('pwned');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets no error escape from a page without the element', async () => {
    const { page, errors } = await open(newPage, `${homeUrl}plain`);
    await expect(page.evaluate(tokenHandOverScript('t', homeUrl))).resolves.toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('writes nothing into a page at another address', async () => {
    const { page } = await open(newPage, `http://localhost:${site.port}/account`);
    await page.evaluate(tokenHandOverScript('t', homeUrl));
    expect(await tokenValue(page)).toBe('before');
    await page.close();
  });

  it('gives page scripts a Toaster that accepts messages from the start', async () => {
    const page = await newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.addInitScript({ content: _toasterJavascriptChannel() });
    await page.goto(`${homeUrl}toaster`);
    expect(await page.evaluate(() => (window as { posted?: boolean }).posted)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
