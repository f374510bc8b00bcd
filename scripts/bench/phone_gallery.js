// @ts-check
// The gallery on the phone: what it fetches and decodes on opening, and the frames dropped
// while its carousel advances twice by itself.
import { LOOK_MS, TILE, droppedFrames, openedPage, seen, settled, tap } from './phone.js';

/**
 * Waits in the page until its gallery has every photo it asked for arrived, or, with `moves`,
 * until its carousel has come to rest after that many moves from now.
 * @param {import('@playwright/test').Page} page @param {number} [moves]
 */
const galleryAt = (page, moves) =>
  page.evaluate(
    (moves) =>
      new Promise((done) => {
        const carousel = /** @type {any} */ (
          document.querySelector('gallery-screen swiper-container')
        );
        const from = carousel?.swiper?.realIndex;
        const pages = carousel?.swiper?.slides.length ?? 1;
        const check = () => {
          const swiper = carousel?.swiper;
          const photos = [...document.querySelectorAll('gallery-screen img[srcset]')];
          const there =
            moves === undefined
              ? photos.length > 0 &&
                photos.every((img) => /** @type {HTMLImageElement} */ (img).complete)
              : !!swiper &&
                !swiper.animating &&
                (swiper.realIndex - from + pages) % pages === moves;
          if (there) done(undefined);
          else setTimeout(check, 50);
        };
        check();
      }),
    moves,
  );

/**
 * The gallery on opening: the photos fetched and the pixels decoded, before any scroll; then
 * the frames dropped while the carousel advances twice.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 * @param {number} galleryTile the gallery's tile on the menu
 */
export async function gallery(browser, url, galleryTile) {
  const page = await openedPage(browser, url);
  await page.waitForTimeout(LOOK_MS);
  await tap(page, TILE, galleryTile);
  await settled(page, 2);
  await galleryAt(page);
  // The pixels of each file drawn, from its width in the file name (or the photo's own).
  const decodedPixels = await page.evaluate(() => {
    const decoded = new Map();
    for (const img of document.querySelectorAll('gallery-screen img')) {
      const photo = /** @type {HTMLImageElement} */ (img);
      if (!photo.complete || !photo.naturalWidth) continue;
      const [ownWidth, ownHeight] = ['width', 'height'].map((a) => Number(photo.getAttribute(a)));
      const width = Number(/-(\d+)w\.jpeg$/.exec(photo.currentSrc)?.[1] ?? ownWidth);
      decoded.set(photo.currentSrc, width * Math.round((width * ownHeight) / ownWidth));
    }
    return [...decoded.values()].reduce((a, b) => a + b, 0);
  });
  // The photos' files fetched since the load, the page made ahead's among them, which has them in
  // before its tap.
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/gallery\d+[^/]*\.jpeg$/.test(name)),
  );
  const photosFetched = new Set(files.map((file) => /\/(gallery\d+)/.exec(file)?.[1])).size;
  const filesFetched = new Set(files).size;
  const start = (await seen(page)).frames.at(-1) ?? 0;
  await galleryAt(page, 2);
  const advances = await seen(page);
  const droppedInAdvances = droppedFrames(advances.frames, start, advances.frames.at(-1) ?? start);
  await page.context().close();
  return {
    photosFetched,
    filesFetched,
    decodedMegapixels: Number((decodedPixels / 1e6).toFixed(1)),
    droppedInAdvances,
  };
}
