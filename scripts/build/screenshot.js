// @ts-check
// Draws the home menu as a phone shows it, from the built app in dist/: the picture of the
// README and the screenshot an installing browser shows (the manifest's). Run: npm run screenshot
import { chromium, devices } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../test/find_programs.js';
import { freePort } from '../test/free_port.js';

const OUT = 'public/screenshots/home.png';

const port = await freePort();
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  // The live menu: the page's static copy gone, the face in.
  await page.locator('pravolika-main ion-title').waitFor();
  await page.locator('.first-frame').waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: OUT });
  console.log(`drawn: ${OUT}`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
