import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOME_TITLE, openApp, openTile, tapBackArrow, tileOf, TILES } from './app';

/** What the stack shows and where the address stands, read at one moment. */
function readState(page: Page) {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav')!;
    const pages = [...nav.querySelectorAll(':scope > .ion-page:not(.frame--ahead)')];
    const seen = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
    return {
      hash: location.hash,
      depth: await nav.getLength(),
      pages: pages.length,
      seen: seen.length,
      title: seen.at(-1)?.querySelector('ion-title')?.textContent?.trim(),
      moving: document.getAnimations().some((a) => a.playState === 'running'),
    };
  });
}

/** The state in which the stack shows exactly what the address names. */
function agreeing(hash: string) {
  const screen = TILES.find((tile) => `#${tile.address}` === hash);
  const depth = screen ? 2 : 1;
  return { hash, depth, pages: depth, seen: 1, title: screen?.title ?? HOME_TITLE, moving: false };
}

/**
 * Waits until the stack has come to rest showing what the address `hash` names, and checks
 * that it stays so once the page has had a frame and a task more.
 */
async function expectAgreement(page: Page, hash: string): Promise<void> {
  await expect.poll(() => readState(page)).toEqual(agreeing(hash));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  expect(await readState(page)).toEqual(agreeing(hash));
}

/**
 * Steps the history back and forth from the page itself, each step `gaps` milliseconds after the
 * browser has taken the one before: a step asked for while the browser still takes another may
 * be dropped by the browser itself, which would leave the history elsewhere than the steps say.
 */
function stepQuickly(page: Page, steps: readonly (-1 | 1)[], gaps: readonly number[]) {
  return page.evaluate(
    async ([steps, gaps]) => {
      for (const [i, step] of steps.entries()) {
        const taken = new Promise((done) => addEventListener('popstate', done, { once: true }));
        history.go(step);
        await taken;
        await new Promise((done) => setTimeout(done, gaps[i % gaps.length]));
      }
    },
    [steps, gaps] as const,
  );
}

/** Whether the page is still the app's, not the page before it in the history. */
const inTheApp = (page: Page) =>
  expect(page).toHaveURL((url) => url.href.startsWith(test.info().project.use.baseURL!));

test.describe('the history and the stack agree', () => {
  test.beforeEach(async ({ page }) => {
    // Leaving the app shows this page, which a Back too many would reach.
    await page.goto('about:blank');
    await openApp(page);
  });

  for (const [way, goBack] of [
    ['Back', (page: Page) => page.goBack()],
    ['the back arrow', topBackArrow],
  ] as const) {
    test(`an address changed on a screen shows the screen it names; ${way} walks the entries`, async ({
      page,
    }) => {
      const [first, second] = [TILES[0], TILES.at(-1)!];
      await openTile(page, first.address);
      await page.evaluate((hash) => (location.hash = hash), `#${second.address}`);
      await expectAgreement(page, `#${second.address}`);
      await goBack(page);
      await expectAgreement(page, `#${first.address}`);
      await goBack(page);
      await expectAgreement(page, '');
      await inTheApp(page);
    });
  }

  for (const gap of [25, 80, 200]) {
    test(`Forward, Back and Forward ${gap} ms apart after the back arrow end in agreement`, async ({
      page,
    }) => {
      const screen = tileOf('about');
      await openTile(page, screen.address);
      await tapBackArrow(page);
      await stepQuickly(page, [1, -1, 1], [gap]);
      await expectAgreement(page, `#${screen.address}`);
      await page.goBack();
      await expectAgreement(page, '');
      await inTheApp(page);
    });
  }

  test('twenty quick steps back and forth never leave the app', async ({ page }) => {
    await openTile(page, 'about');
    await tapBackArrow(page);
    const steps = Array.from({ length: 20 }, (_, i) => (i % 2 ? -1 : 1) as -1 | 1);
    await stepQuickly(page, steps, [50, 300, 120, 70, 210]);
    await expectAgreement(page, '');
    await inTheApp(page);
  });

  test('ten address changes within 100 ms end on the last, one screen over the menu', async ({
    page,
  }) => {
    const hashes = Array.from({ length: 10 }, (_, i) => `#${TILES[i % TILES.length].address}`);
    await page.evaluate(async (hashes) => {
      for (const hash of hashes) {
        location.hash = hash;
        await new Promise((done) => setTimeout(done, 10));
      }
    }, hashes);
    await expectAgreement(page, hashes.at(-1)!);
  });

  test('Back during the slide in returns to the menu; an address during it is followed', async ({
    page,
  }) => {
    const [first, second] = [TILES[1], TILES[2]];
    /** Once the screen slides in, in the frame its slide starts, changes the address. */
    const duringSlide = (hash: string | null) =>
      page.evaluate(async (hash) => {
        const slides = () =>
          document.getAnimations().some((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return a.playState === 'running' && !!target?.closest('ion-nav > .ion-page');
          });
        while (!slides()) {
          await new Promise(requestAnimationFrame);
        }
        if (hash === null) history.back();
        else location.hash = hash;
      }, hash);
    await page.locator('pravolika-main').getByRole('button', { name: first.caption }).tap();
    await duringSlide(null);
    await expectAgreement(page, '');
    await page.locator('pravolika-main').getByRole('button', { name: first.caption }).tap();
    await duringSlide(`#${second.address}`);
    await expectAgreement(page, `#${second.address}`);
    await inTheApp(page);
  });
});

/** Taps the back arrow of the page on top, whatever is beneath it. */
async function topBackArrow(page: Page): Promise<void> {
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.frame--ahead)')
    .last()
    .locator('ion-back-button')
    .tap();
}
