import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import sharp from 'sharp';
import { APP_DESCRIPTION, APP_NAME } from '../src/app_name';
import { BUILT } from './served_site';

// A link to the app shared in a messaging group: what the app's page says of itself to a
// crawler that runs no script, and the card's picture it names.

/** The large card's picture, as the messaging apps want it. */
const CARD = { width: 1200, height: 630, largestBytes: 300 * 1024 };

test("a shared link shows a large card: the app's name and description, its picture at an absolute address", async ({
  page,
}) => {
  const address = process.env.PUBLISHED_ADDRESS;
  test.skip(!address, 'the site under test was built with no published address');
  // The page as it arrives, before any script of it runs.
  await page.setContent(await readFile(join(BUILT, 'index.html'), 'utf8'), {
    waitUntil: 'commit',
  });
  await page.evaluate(() => document.querySelectorAll('template').forEach((t) => t.remove()));
  const property = (name: string) =>
    page.locator(`head > meta[property="${name}"]`).getAttribute('content');
  expect(await property('og:title')).toBe(APP_NAME);
  expect(await property('og:description')).toBe(APP_DESCRIPTION);
  expect(await property('og:type')).toBe('website');
  const url = new URL(address!);
  expect(await property('og:url')).toBe(url.href);
  await expect(page.locator('head > link[rel=canonical]')).toHaveAttribute('href', url.href);
  await expect(page.locator('head > meta[name="twitter:card"]')).toHaveAttribute(
    'content',
    'summary_large_image',
  );
  const picture = new URL((await property('og:image'))!);
  expect(picture.protocol).toBe('https:');
  expect(picture.href.startsWith(url.href)).toBe(true);
  const file = join(BUILT, picture.pathname.slice(url.pathname.length));
  const { width, height } = await sharp(file).metadata();
  expect({ width, height }).toEqual({ width: CARD.width, height: CARD.height });
  expect((await stat(file)).size).toBeLessThan(CARD.largestBytes);
});
