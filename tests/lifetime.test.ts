import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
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

/**
 * Keeps account of the toolkit's press ripples: each is a circle put into its button's shadow
 * root and taken out once it has faded. A ripple keeps its button, and the page about it, until
 * then, even once the page has left the document.
 */
async function trackRipples(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ripples = new Set<Node>();
    (window as unknown as { ripples: Set<Node> }).ripples = ripples;
    const { appendChild } = Node.prototype;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      if (
        this instanceof ShadowRoot &&
        (child as unknown as Element).classList?.contains('ripple-effect')
      ) {
        ripples.add(child);
      }
      return appendChild.call(this, child) as T;
    };
  });
}

/** Waits until every ripple so far has faded and gone, and forgets them. */
async function ripplesFaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const { ripples } = window as unknown as { ripples: Set<Node> };
    return [...ripples].every((ripple) => ripple.parentNode === null);
  });
  await page.evaluate(() => (window as unknown as { ripples: Set<Node> }).ripples.clear());
}

/**
 * Waits until every screen's page made ahead has drawn all it draws before its tap, and the page
 * is idle: a page made ahead draws its steps in idle moments, so it is whole once an idle moment
 * has passed with nothing in the stack changed.
 */
async function madeAheadAtRest(page: Page): Promise<void> {
  await pagesMadeAhead(page);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let changed = false;
        const changes = new MutationObserver(() => (changed = true));
        changes.observe(document.querySelector('ion-nav')!, {
          subtree: true,
          childList: true,
          attributes: true,
        });
        const quiet = () =>
          requestIdleCallback(() =>
            setTimeout(() => {
              if (!changed) {
                changes.disconnect();
                done();
              } else {
                changed = false;
                quiet();
              }
            }, 200),
          );
        quiet();
      }),
  );
}

test.describe('a closed screen leaves nothing behind', () => {
  for (const { address, tag } of TILES) {
    test(`${tag}: ${VISITS} more visits keep what one visit keeps`, async ({ page }) => {
      test.slow();
      await trackRipples(page);
      await openApp(page);
      const visit = async () => {
        await openTile(page, address);
        await tapBackArrow(page);
        await madeAheadAtRest(page);
      };
      const counted = async () => {
        await ripplesFaded(page);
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
