// @ts-check
// What a person sees on a mid-range phone, in a real Chromium with its CPU slowed four times:
// a tile's tap and its way back (phone_taps.js), the gallery (phone_gallery.js) and the starts
// (phone_starts.js), on the phone and with the helpers of phone.js.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../test/find_programs.js';
import { CPU_SLOWDOWN, menuScreens } from './phone.js';
import { gallery } from './phone_gallery.js';
import { addresses, firstVisit, liveMenu, weakLines } from './phone_starts.js';
import { taps } from './phone_taps.js';

export { median } from './phone.js';

/**
 * Every figure of a phone in use, against the app served at `url`, built in `dist`.
 * @param {string} url @param {URL} dist
 */
export async function phoneFigures(url, dist) {
  const screens = await menuScreens(dist);
  const galleryTile = screens.find(({ address }) => address === 'gallery')?.tile;
  if (galleryTile === undefined) throw new Error('the menu has no gallery');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      taps: await taps(browser, url, screens),
      gallery: await gallery(browser, url, galleryTile),
      liveMenu: await liveMenu(browser, url),
      addresses: await addresses(browser, url, screens),
      weakLines: await weakLines(browser, url),
      firstVisit: await firstVisit(browser, url),
    };
  } finally {
    await browser.close();
  }
}

// Run alone: node scripts/bench/bench_phone.js URL, against a build in dist/ served at URL.
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2]) {
  const dist = new URL('../../dist/', import.meta.url);
  console.log(JSON.stringify(await phoneFigures(process.argv[2], dist), null, 2));
}
