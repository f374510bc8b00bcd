import { expect, test, type Page } from '@playwright/test';
import { openApp, openTile, pagesMadeAhead, tapBackArrow, TILES } from './app';

/** The document's nodes and event listeners still alive once garbage has been collected. */
async function liveCounts(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { nodes, listeners: jsEventListeners };
}

const VISITS = 20;
/** Long enough for the press ripple of the last tap to have faded and gone. */
const RIPPLE_FADED_MS = 1000;

/**
 * Waits until every screen's page made ahead has drawn what it draws before its tap, and the page
 * is idle: a page made ahead only just put in the stack holds less than it will.
 */
async function madeAheadAtRest(page: Page): Promise<void> {
  await pagesMadeAhead(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-nav > .frame--ahead .frame__content')].every(
          (body) => body.childElementCount > 0,
        ),
      ),
    )
    .toBe(true);
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(() => idle(undefined))));
}

test.describe('a closed screen leaves nothing behind', () => {
  for (const { address, tag } of TILES) {
    test(`${tag}: ${VISITS} more visits keep what one visit keeps`, async ({ page }) => {
      test.slow();
      await openApp(page);
      const visit = async () => {
        await openTile(page, address);
        await tapBackArrow(page);
        await madeAheadAtRest(page);
      };
      // The toolkit's press ripple keeps its button, and the page about it, until it has faded.
      const counted = async () => {
        await page.waitForTimeout(RIPPLE_FADED_MS);
        return liveCounts(page);
      };
      await visit();
      const once = await counted();
      for (let i = 0; i < VISITS; i++) await visit();
      const after = await counted();
      // A visit's own page is some hundreds of nodes: a leak of it would show many times over.
      expect(after.nodes - once.nodes).toBeLessThan(100);
      expect(after.listeners - once.listeners).toBeLessThanOrEqual(2);
    });
  }
});
