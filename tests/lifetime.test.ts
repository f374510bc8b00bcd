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

test.describe('a closed screen leaves nothing behind', () => {
  for (const { caption, tag } of TILES) {
    test(`${tag}: ${VISITS} more visits keep what one visit keeps`, async ({ page }) => {
      test.slow();
      await openApp(page);
      const visit = async () => {
        await openTile(page, caption);
        await tapBackArrow(page);
        await pagesMadeAhead(page);
      };
      await visit();
      const once = await liveCounts(page);
      for (let i = 0; i < VISITS; i++) await visit();
      const after = await liveCounts(page);
      // A visit's own page is some hundreds of nodes: a leak of it would show many times over.
      expect(after.nodes - once.nodes).toBeLessThan(100);
      expect(after.listeners - once.listeners).toBeLessThanOrEqual(2);
    });
  }
});
