// Takes a phone-size screenshot of a page: node scripts/shot.mjs <url> <out.png> [clickSelector...]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const [url, out, ...clicks] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
});
// Both listeners are attached before the page is opened, so messages and errors from loading are
// printed too.
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1500);
// Arguments run in the order given: `wait:2000` pauses two seconds, and anything else is a
// selector whose first match is clicked. The pause after each lets the page settle before the
// next.
for (const c of clicks) {
  if (c.startsWith('wait:')) await page.waitForTimeout(Number(c.slice(5)));
  else await page.locator(c).first().click();
  await page.waitForTimeout(600);
}
await page.screenshot({ path: out });
await browser.close();
