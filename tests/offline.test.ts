import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { photographOf } from '../src/screens/gallery/photo_sizes';
import type { SwiperContainer } from 'swiper/element';
import { APP_DESCRIPTION, APP_NAME, APP_SHORT_NAME } from '../src/app_name';
import { NO_OFFLINE_COPY } from '../src/shell/offline';
import {
  expectShown,
  HOME_TITLE,
  offlineReady,
  openApp,
  openTile,
  stackPage,
  tapBackArrow,
  TILES,
  watchPolicy,
} from './app';
import { PHOTOGRAPHS } from './content';
import { BUILT, serveSite, type ServedSite } from './served_site';
import { KeptStorage, startWorker } from './worker_scope';

async function allPhotosLoaded(page: Page): Promise<number> {
  const screen = stackPage(page, 'gallery-screen');
  const photos = screen.locator('.gallery img');
  // Photos are fetched as they near the view: the column's are scrolled to, the carousel's
  // pages each brought to its middle, then every photo is asked for at once.
  // The column is drawn a few rows at a time: every row first.
  await expect(screen.locator('.gallery__row')).toHaveCount(PHOTOGRAPHS.length);
  for (const photo of await screen.locator('.gallery__row img').all()) {
    await photo.scrollIntoViewIfNeeded();
    // Asked for once the column has seen it near the view, before it is scrolled past.
    await expect(photo).toHaveAttribute('src', /\.jpeg$/);
  }
  // Each page brought to the middle, one after another, once the one before has its photo.
  for (const [index] of PHOTOGRAPHS.entries()) {
    await screen
      .locator('swiper-container')
      .evaluate((carousel: SwiperContainer, page) => carousel.swiper.slideToLoop(page, 0), index);
    await expect(
      screen.locator(`swiper-slide[aria-label="${index + 1} / ${PHOTOGRAPHS.length}"] img`),
    ).toHaveAttribute('src', /\.jpeg$/);
  }
  for (const photo of await photos.all()) {
    await expect(photo).toHaveAttribute('src', /\.jpeg$/);
    await photo.evaluate((img: HTMLImageElement) => {
      img.loading = 'eager';
      return img.decode().catch(() => undefined);
    });
  }
  return photos.evaluateAll(
    (imgs) => (imgs as HTMLImageElement[]).filter((img) => img.naturalWidth > 0).length,
  );
}

test.describe('installed and offline', () => {
  test('after one visit, the app starts and shows every screen and photo with no network', async ({
    page,
    context,
  }) => {
    // Every screen opened, and every photo of the gallery scrolled to and drawn.
    test.slow();
    await openApp(page);
    await offlineReady(page);
    await context.setOffline(true);
    await page.reload();
    await openApp(page);
    for (const { address } of TILES) {
      const screen = await openTile(page, address);
      await expect(screen.locator('ion-title')).toBeVisible();
      if (address === 'gallery') {
        const photos = await screen.locator('.gallery img').count();
        expect(photos).toBe(PHOTOGRAPHS.length * 2);
        expect(await allPhotosLoaded(page)).toBe(photos);
        // Every file a photo's sizes name is there too, whatever size the screen asks for.
        const failed = await screen.locator('.gallery img').evaluateAll(async (imgs) => {
          const files = imgs.flatMap((img) =>
            img
              .getAttribute('srcset')!
              .split(', ')
              .map((entry) => entry.split(' ')[0]),
          );
          const answers = await Promise.all(files.map((file) => fetch(file)));
          return files.filter((_, i) => !answers[i].ok);
        });
        expect(failed).toEqual([]);
      }
      await tapBackArrow(page);
    }
    const font = await page.evaluate(
      (text) => document.fonts.check('23px "Noto Sans Devanagari"', text),
      TILES[0].caption,
    );
    expect(font).toBe(true);
  });

  test('the manifest makes it an installable full-screen app', async ({ page, request }) => {
    await openApp(page);
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'any',
      theme_color: '#ff7043',
      background_color: '#ffcc80',
      start_url: './',
      scope: './',
    });
    // One name for the tab, the home screen and the installed app, in Sanskrit as the app is.
    expect(manifest).toMatchObject({
      name: APP_NAME,
      short_name: APP_SHORT_NAME,
      description: APP_DESCRIPTION,
    });
    expect(manifest.name).toMatch(/^[\u0900-\u097F ]+$/u);
    await expect(page).toHaveTitle(APP_NAME);
    await expect(page.locator('meta[name=apple-mobile-web-app-title]')).toHaveAttribute(
      'content',
      APP_SHORT_NAME,
    );
    await expect(page.locator('meta[name=description]')).toHaveAttribute(
      'content',
      APP_DESCRIPTION,
    );
    const { default: sharp } = await import('sharp');
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const { width, height } = await sharp(await (await request.get(icon.src)).body()).metadata();
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    // An installing browser shows its richer sheet with an identity, categories and a phone's
    // screenshot, each as large as the manifest says.
    expect(manifest.id).toBe('./');
    expect(manifest.categories.length).toBeGreaterThan(0);
    const screenshots: { src: string; sizes: string; form_factor: string }[] = manifest.screenshots;
    expect(screenshots.map((shot) => shot.form_factor)).toEqual(['narrow']);
    for (const shot of screenshots) {
      const { width, height } = await sharp(await (await request.get(shot.src)).body()).metadata();
      expect(`${width}x${height}`).toBe(shot.sizes);
    }
    const touchIcon = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
    expect((await request.get(touchIcon!)).ok()).toBe(true);
    await expect(page.locator('meta[name=apple-mobile-web-app-capable]')).toHaveAttribute(
      'content',
      'yes',
    );
  });
});

test.describe('content policy', () => {
  test('walking every screen reports no policy violation', async ({ page }) => {
    const violations = await watchPolicy(page);
    await openApp(page);
    // At least one hash must follow 'self', and the semicolon must come straight after the hashes.
    // An added 'unsafe-inline' there would break the match.
    await expect(page.locator('meta[http-equiv=Content-Security-Policy]')).toHaveAttribute(
      'content',
      // The page's own script is allowed by its hash alone: no inline script else may run.
      /script-src 'self'( 'sha256-[\w+/=]+')+;.*object-src 'none'.*base-uri 'self'/,
    );
    for (const { address } of TILES) {
      await openTile(page, address);
      if (address === 'gallery') {
        // The slides must exist before the photos are counted, or the carousel's half would be
        // missing from the number.
        await page.waitForFunction(
          () => document.querySelectorAll('gallery-screen swiper-slide').length > 0,
        );
        expect(await allPhotosLoaded(page)).toBe(PHOTOGRAPHS.length * 2);
      }
      await tapBackArrow(page);
    }
    expect(await violations()).toEqual([]);
  });
});

test.describe('a browser that refuses the offline worker', () => {
  let site: ServedSite;
  test.beforeEach(async () => {
    // A fresh server for each test, since an answer changed by one case stays changed for as long
    // as that server runs.
    site = await serveSite();
  });
  test.afterEach(() => site.close());

  // Each case pairs a name for the test with the step that spoils the worker. The steps are
  // functions because site is only set in beforeEach, after this table is built. In the last case
  // sw.js arrives as text/html, which browsers do not accept as a worker script.
  for (const [refusal, refuse] of [
    [
      'it refuses the registration (site data blocked)',
      (page: Page) =>
        page.addInitScript(() => {
          ServiceWorkerContainer.prototype.register = () =>
            Promise.reject(new DOMException('Site data is blocked', 'SecurityError'));
        }),
    ],
    ['the host has no sw.js', () => site.answer(/\/sw\.js$/, 'missing')],
    ['the host answers sw.js with the page', () => site.answer(/\/sw\.js$/, 'page')],
  ] as const) {
    test(`${refusal}: no uncaught error, the reason logged once, every screen opens`, async ({
      page,
    }) => {
      // The refusal must be in place before the first visit, as the app may register its worker
      // while starting.
      await refuse(page);
      // The browser's own report of the failed fetch is no error of the page's.
      const errors: string[] = [];
      const logged: string[] = [];
      let asked = 0;
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        if (message.text().startsWith(NO_OFFLINE_COPY)) logged.push(message.text());
      });
      page.on('request', (request) => {
        if (request.url().endsWith('/sw.js')) asked += 1;
      });
      await page.goto(site.url);
      await expectShown(page, HOME_TITLE, 1);
      // The registration fails some time after the home menu shows, so the test waits for the
      // message before it walks the screens.
      await expect.poll(() => logged.length).toBe(1);
      for (const { address } of TILES) {
        await openTile(page, address);
        await tapBackArrow(page);
      }
      expect(errors).toEqual([]);
      // Counted again after the walk, so that a second message caused by opening screens would be
      // noticed.
      expect(logged).toHaveLength(1);
      // Asked once at the start, or never where the browser refuses outright.
      expect(asked).toBeLessThanOrEqual(1);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    });
  }
});

test.describe('the first visit', () => {
  let site: ServedSite;

  test.beforeEach(async () => {
    site = await serveSite();
  });

  test.afterEach(() => site.close());

  /** A first visit, until its offline copy is whole. */
  async function visitWhole(page: Page): Promise<void> {
    await page.goto(site.url);
    await expectShown(page, HOME_TITLE, 1);
    await offlineReady(page);
  }

  test('fetches each file once, keeps each photograph in one size, and its own page draws every photo with the signal lost', async ({
    page,
    context,
  }) => {
    test.slow();
    await visitWhole(page);
    const twice = site.sent.filter((path, i, all) => all.indexOf(path) !== i);
    expect(twice, 'files sent twice').toEqual([]);
    const kept = await page.evaluate(async () => {
      const files: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        files.push(...(await cache.keys()).map((key) => new URL(key.url).pathname));
      }
      return files.filter((file) => file.endsWith('.jpeg'));
    });
    expect(kept.map(photographOf).sort()).toEqual(PHOTOGRAPHS.map(({ src }) => `/${src}`).sort());
    // The page it was installed from is served by its copy, with no start again.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    const gallery = await openTile(page, 'gallery');
    expect(await allPhotosLoaded(page)).toBe(PHOTOGRAPHS.length * 2);
    // The copy holds the files the carousel draws: of each photo's sizes, the narrowest that has
    // the device pixels of its width as laid out. (Drawn here, a photo may come from a larger
    // size the column has already loaded, so the browser's own choice cannot be read off.)
    const drawn = await gallery
      .locator('.gallery__carousel-photo[srcset]')
      .evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((img) => {
          const sizes = img.srcset.split(',').map((candidate) => {
            const [file, width] = candidate.trim().split(/\s+/);
            return { file, width: parseInt(width, 10) };
          });
          sizes.sort((a, b) => a.width - b.width);
          const pixels = img.offsetWidth * devicePixelRatio;
          const fits = sizes.filter(({ width }) => width >= pixels);
          const chosen = fits.length ? fits[0] : sizes[sizes.length - 1];
          return new URL(chosen.file, document.baseURI).pathname;
        }),
      );
    expect([...new Set(drawn)].sort()).toEqual(kept.sort());
  });

  test('a start offline draws every photo, upright and turned sideways', async ({
    page,
    context,
  }) => {
    test.slow();
    await visitWhole(page);
    await context.setOffline(true);
    await page.reload();
    await expectShown(page, HOME_TITLE, 1);
    await openTile(page, 'gallery');
    expect(await allPhotosLoaded(page)).toBe(PHOTOGRAPHS.length * 2);
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width: height, height: width });
    expect(await allPhotosLoaded(page)).toBe(PHOTOGRAPHS.length * 2);
  });
});

test.describe('the worker stopped by the browser between its install and its activation', () => {
  // The browser may stop a worker at any moment it has no event to handle, and starts it anew,
  // its memory gone, for the next: here, its activation.
  const cases = [
    { worker: 'the first worker', activeVersion: false, claims: true },
    { worker: 'a new version', activeVersion: true, claims: false },
  ];
  for (const { worker, activeVersion, claims } of cases) {
    test(`${worker} ${claims ? 'still claims the page it was installed from' : 'claims no page'}, and answers the app's page offline`, async () => {
      const storage = new KeptStorage();
      const installed = await startWorker(BUILT, { storage, activeVersion, online: true });
      await installed.install();
      const activated = await startWorker(BUILT, { storage, activeVersion, online: true });
      await activated.activate();
      expect(activated.claimed).toBe(claims);
      const offline = await startWorker(BUILT, { storage, activeVersion, online: false });
      const page = await offline.fetch('./');
      expect(page?.status).toBe(200);
      expect(await page?.text()).toContain(`<title>${APP_NAME}</title>`);
    });
  }
});
