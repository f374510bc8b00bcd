import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectShown,
  HOME_TITLE,
  offlineReady,
  pagesMadeAhead,
  tapBackArrow,
  TILES,
  tile,
  tileOf,
  visitKept,
} from './app';
import { PHOTOGRAPHS } from './content';
import { serveSite, type ServedSite } from './served_site';
import { PHOTO_FILE } from '../src/screens/gallery/photo_sizes';
import { TAKE_OVER } from '../src/shell/worker_messages';

interface AsksWatched {
  askedToTakeOver: number;
}

/** What the next version's page title ends in: the correction a reader should see. */
const CORRECTED = ' (2)';

let site: ServedSite;

test.beforeEach(async () => {
  site = await serveSite();
});

test.afterEach(() => site.close());

/** Opens the app from the test's own server; answers its name, the page's title there. */
async function visit(page: Page): Promise<string> {
  await page.goto(site.url);
  await expectShown(page, HOME_TITLE, 1);
  return page.title();
}

test.describe('a new version reaches the reader', () => {
  for (const [start, again] of [
    ['a reload', (page: Page) => page.reload()],
    ['a new visit in the same tab', (page: Page) => page.goto(site.url)],
  ] as const) {
    test(`at the next start: ${start}`, async ({ page }) => {
      // The new version's worker fetches every file before it takes over, which a busy machine
      // takes its time over; a start that misses it never changes the title.
      test.slow();
      const appName = await visitKept(page, site.url);
      await site.deployNext(CORRECTED);
      await again(page);
      await expect(page).toHaveTitle(`${appName}${CORRECTED}`, { timeout: 45_000 });
      await expectShown(page, HOME_TITLE, 1);
    });
  }

  test('at a return to the home menu after an hour away', async ({ page }) => {
    // As at the next start, the new version's worker first fetches every file.
    test.slow();
    await page.clock.install();
    const appName = await visitKept(page, site.url);
    // The reader has used the app since its start.
    await tile(page, 'about').tap();
    await expectShown(page, tileOf('about').title, 2);
    await tapBackArrow(page);
    await site.deployNext(CORRECTED);
    const setHidden = (hidden: boolean) =>
      page.evaluate((hidden) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await page.clock.fastForward('01:00:01');
    await setHidden(false);
    await expect(page).toHaveTitle(`${appName}${CORRECTED}`, { timeout: 45_000 });
    await expectShown(page, HOME_TITLE, 1);
  });

  test('once what its start asked for has come: no ask to take over while a photograph is on its way', async ({
    page,
  }) => {
    test.slow();
    // Counts the page's asks to a new version to take over.
    await page.addInitScript((takeOver) => {
      const post = ServiceWorker.prototype.postMessage;
      const watched = window as unknown as AsksWatched;
      watched.askedToTakeOver = 0;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
        if (args[0] === takeOver) watched.askedToTakeOver++;
        return (post as (...args: unknown[]) => void).apply(this, args);
      };
    }, TAKE_OVER);
    const appName = await visitKept(page, site.url);
    // A photograph is no longer kept, so that the next start asks the site for it, which holds
    // it back: the pages made ahead draw it, and the copy fetches it again to be whole.
    const photo = new RegExp(`^/${PHOTOGRAPHS[0].src.replace(PHOTO_FILE, '')}(-\\d+w)?\\.`);
    await page.evaluate(async (photo) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          if (new RegExp(photo).test(new URL(key.url).pathname)) await cache.delete(key);
        }
      }
    }, photo.source);
    const release = site.hold(photo);
    const asked = site.asked(photo);
    await site.deployNext(CORRECTED);
    await page.reload();
    await asked;
    // The new version is found while the photograph is on its way.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    expect(await page.evaluate(() => (window as unknown as AsksWatched).askedToTakeOver)).toBe(0);
    release();
    await expect(page).toHaveTitle(`${appName}${CORRECTED}`, { timeout: 45_000 });
    await expectShown(page, HOME_TITLE, 1);
  });

  test('never in the middle of a screen, nor on the way back from it', async ({ page }) => {
    await visitKept(page, site.url);
    await tile(page, 'about').tap();
    await expectShown(page, tileOf('about').title, 2);
    await page.evaluate(() => ((window as unknown as { here: boolean }).here = true));
    await site.deployNext(CORRECTED);
    // The new version is fetched and waits.
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true);
    await tapBackArrow(page);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    // The same page, never started again.
    expect(await page.evaluate(() => (window as unknown as { here?: boolean }).here)).toBe(true);
  });
});

test.describe('a host that keeps every file for ten minutes, across a deploy', () => {
  // Every answer may be kept ten minutes, as the free project-site host has it: a reader who
  // starts again meanwhile has the old page from the browser's cache, naming files gone.
  test.beforeEach(async () => {
    await site.close();
    site = await serveSite(undefined, { cacheControl: 'max-age=600' });
  });

  /** Starts the app again from its address, a new visit rather than a reload. */
  const visitAgain = async (page: Page) => {
    await page.goto('about:blank');
    await page.goto(site.url);
  };

  /** Every tile opens its screen, whichever version stands. */
  const everyScreenOpens = async (page: Page) => {
    await expectShown(page, HOME_TITLE, 1);
    for (const { address } of TILES) {
      await tile(page, address).tap();
      await expectShown(page, tileOf(address).title, 2);
      await tapBackArrow(page);
    }
  };

  test('kept offline, it starts on its copy, takes the new version at that start, and every screen opens', async ({
    page,
  }) => {
    const appName = await visitKept(page, site.url);
    await site.deployNext(CORRECTED);
    await visitAgain(page);
    // The worker's own script is asked for past the cache, so the correction is found at once;
    // the start that found it goes on in it before the reader has begun.
    await expect(page).toHaveTitle(`${appName}${CORRECTED}`, { timeout: 15_000 });
    await everyScreenOpens(page);
  });

  test.describe('with no offline worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('with the whole old version in the cache, it starts on it', async ({ page }) => {
      await visit(page);
      await pagesMadeAhead(page);
      await site.deployNext(CORRECTED);
      await visitAgain(page);
      await everyScreenOpens(page);
    });

    test('with the old page alone in the cache, the new version starts', async ({ page }) => {
      // The first visit ended before any of the app's code had come, once the page had asked
      // the site whether it serves another version.
      await page.route(/\/assets\//, (route) => route.abort());
      const asked = page.waitForResponse((response) => /\?version=/.test(response.url()));
      await page.goto(site.url);
      await asked;
      await expect(page.locator('.first-frame')).toBeVisible();
      const appName = await page.title();
      await page.unroute(/\/assets\//);
      await site.deployNext(CORRECTED);
      await visitAgain(page);
      await expect(page).toHaveTitle(`${appName}${CORRECTED}`, { timeout: 15_000 });
      await everyScreenOpens(page);
    });
  });
});

test.describe('a page whose code is gone from the site', () => {
  // The page fetches its code from the site itself, as on a first visit.
  test.use({ serviceWorkers: 'block' });

  test('a tile opens its screen in the version the site now serves', async ({ page }) => {
    // The screen's code is held back, so that this version never has it.
    const release = site.hold(/\/assets\/about-[^/]+\.js$/);
    const appName = await visit(page);
    await site.deployNext(CORRECTED);
    release();
    await tile(page, 'about').tap();
    await expectShown(page, tileOf('about').title, 2);
    await expect(page).toHaveTitle(`${tileOf('about').title} – ${appName}${CORRECTED}`);
    await expect(page).toHaveURL(/#about$/);
  });

  test('an app whose start script is gone starts the new version, on the tile tapped', async ({
    page,
  }) => {
    const release = site.hold(/\/assets\/main-[^/]+\.js$/);
    await page.goto(site.url);
    const copyTile = page.locator('.first-frame [data-screen="about"]');
    await copyTile.tap();
    const appName = await page.title();
    await site.deployNext(CORRECTED);
    release();
    await expectShown(page, tileOf('about').title, 2);
    await expect(page).toHaveTitle(`${tileOf('about').title} – ${appName}${CORRECTED}`);
    await expect(page.locator('.first-frame')).toHaveCount(0);
  });

  test('a tile stays pressed while its code is on its way, and opens once it is in', async ({
    page,
  }) => {
    const release = site.hold(/\/assets\/about-[^/]+\.js$/);
    await visit(page);
    await tile(page, 'about').tap();
    await expect(tile(page, 'about')).toHaveClass(/home__tile--opening/);
    release();
    await expectShown(page, tileOf('about').title, 2);
    await expect(page.locator('.home__tile--opening')).toHaveCount(0);
  });

  test('a tile whose code could not be had ends its press, and a later tap opens it', async ({
    page,
  }) => {
    let lineDown = true;
    await page.route(/\/assets\/about-[^/]+\.js$/, (route) =>
      lineDown ? route.abort('internetdisconnected') : route.continue(),
    );
    await visit(page);
    await tile(page, 'about').tap();
    await expect(tile(page, 'about')).not.toHaveClass(/home__tile--opening/);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    await expectShown(page, HOME_TITLE, 1);
    lineDown = false;
    await tile(page, 'about').tap();
    await expectShown(page, tileOf('about').title, 2);
  });
});

/** The number of files the offline copy holds. */
const filesKept = (page: Page) =>
  page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys())
      count += (await (await caches.open(name)).keys()).length;
    return count;
  });

test.describe('the offline copy mends itself', () => {
  for (const [lost, lose] of [
    [
      "a screen's code and a photo",
      async () => {
        for (const part of ['/assets/about-', '/images/gallery']) {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            const [file] = (await cache.keys()).filter((r) => r.url.includes(part));
            if (file) await cache.delete(file);
          }
        }
      },
    ],
    [
      'every file',
      async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      },
    ],
  ] as const) {
    test(`${lost} lost, fetched again online, so that the next start offline is whole`, async ({
      page,
      context,
    }) => {
      await visitKept(page, site.url);
      await offlineReady(page);
      const whole = await filesKept(page);
      await page.evaluate(lose);
      expect(await filesKept(page)).toBeLessThan(whole);
      await page.reload();
      await expectShown(page, HOME_TITLE, 1);
      await expect.poll(() => filesKept(page)).toBe(whole);

      await context.setOffline(true);
      await page.reload();
      await expectShown(page, HOME_TITLE, 1);
      await tile(page, 'about').tap();
      await expectShown(page, tileOf('about').title, 2);
    });
  }

  test('the app asks for its offline copy to be kept for good', async ({ page }) => {
    await page.addInitScript(() => {
      const asked = { persist: false };
      (window as unknown as { asked: typeof asked }).asked = asked;
      navigator.storage.persist = async () => (asked.persist = true);
    });
    await visit(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { asked: { persist: boolean } }).asked.persist),
      )
      .toBe(true);
  });
});
