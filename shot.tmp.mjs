/*
 * Opens a page in a phone-sized Chromium, clicks through it and saves a screenshot. The arguments
 * are the URL, the output file and then the test ids to click, in order.
 */
import { chromium } from 'playwright-core';
const [url, out, ...clicks] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--no-first-run','--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
await context.grantPermissions(['notifications']);
const page = await context.newPage();
// Attached before goto, so that messages and errors from the page's loading are printed too.
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(2500);
for (const c of clicks) { await page.getByTestId(c).click(); await page.waitForTimeout(800); }
await page.screenshot({ path: out });
await browser.close();
