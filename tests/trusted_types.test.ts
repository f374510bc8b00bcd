/*
 * Checks the page's Trusted Types from three sides: the policy text in the built index.html, a
 * walk through the screens that must raise nothing, and direct writes that must be refused. The
 * walk sets up its watchers before the app opens, so trouble during loading counts too. The
 * refusals are tried inside the page, where the browser itself enforces the policy.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pagePolicy } from '../scripts/build/published.js';
import { POLICY_NAMES } from '../src/shell/trusted_types';
import {
  expectShown,
  HOME_TITLE,
  openApp,
  openTile,
  tapBackArrow,
  TILES,
  topPage,
  watchErrors,
  watchPolicy,
} from './app';
import { BUILT } from './served_site';

// The page's content policy requires Trusted Types: no script address and no markup reaches a
// sink but through one of the page's own policies, and the toolkit's markup is its icons alone.

/** Whether the back arrow of the page on top shows its icon's picture. */
const arrowDrawn = (page: Page) =>
  topPage(page)
    .locator('ion-back-button')
    .evaluate(
      (button) =>
        !!button.shadowRoot
          ?.querySelector('ion-icon')
          ?.shadowRoot?.querySelector('.icon-inner svg'),
    );

test.describe('Trusted Types', () => {
  test('the page requires them, allowing its own policies by name', async () => {
    const policy = pagePolicy(await readFile(join(BUILT, 'index.html'), 'utf8'));
    expect(policy).toContain("require-trusted-types-for 'script'");
    // The space after the name keeps the pattern off require-trusted-types-for, and the capture
    // ends at the next semicolon. Without the directive, allowed is undefined and the comparison
    // fails.
    const allowed = /trusted-types ([^;]+)/.exec(policy)?.[1].split(' ');
    // Both sides are sorted so that order does not matter; the names are copied first because sort
    // changes its array.
    expect(allowed?.sort()).toEqual([...POLICY_NAMES].sort());
  });

  test('every screen, by tap and by address, raises no violation; the back arrow is drawn', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const violations = await watchPolicy(page);
    await openApp(page);
    for (const { address, title } of TILES) {
      await openTile(page, address);
      expect(await arrowDrawn(page), title).toBe(true);
      await tapBackArrow(page);
    }
    for (const { address, title } of TILES) {
      await page.goto(`./#${address}`);
      await expectShown(page, title, 2);
    }
    await page.goto('./');
    await expectShown(page, HOME_TITLE, 1);
    expect([...errors, ...(await violations())]).toEqual([]);
  });

  test('markup that is not the toolkit’s icon is refused, as is any other script address', async ({
    page,
  }) => {
    await openApp(page);
    const refused = await page.evaluate(() => {
      const attempts = {
        markup: () =>
          (document.createElement('div').innerHTML = '<img src="x" onerror="alert(1)">'),
        'an icon-like picture': () =>
          (document.createElement('div').innerHTML =
            '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h512v512"/></svg>'),
        'a script address': () => (document.createElement('script').src = './elsewhere.js'),
      };
      return Object.entries(attempts)
        .filter(([, attempt]) => {
          try {
            attempt();
            return false;
          } catch (error) {
            // A refused write throws a TypeError. An attempt that goes through answers false and
            // drops out of the list, so the comparison below shows which one it was.
            return error instanceof TypeError;
          }
        })
        .map(([name]) => name);
    });
    expect(refused).toEqual(['markup', 'an icon-like picture', 'a script address']);
  });
});
