import { test } from '@playwright/test';
import { openApp } from './app';

// Refreshes the picture in the README: npm run screenshot
test('home menu screenshot for the README', async ({ page }) => {
  test.skip(!process.env.UPDATE_SCREENSHOT, 'only on npm run screenshot');
  await page.setViewportSize({ width: 412, height: 915 });
  await openApp(page);
  await page.screenshot({ path: 'docs/home.png' });
});
