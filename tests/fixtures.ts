import { expect, test as base } from '@playwright/test';
import { MISSTEP } from '../src/shell/page_life';

/**
 * The suite's test: Playwright's, with every page of it watched for a move of a page's life
 * that no step makes, which the suite's build raises as an error of the page (`page_life.ts`),
 * wherever in the app it happens and whatever the test looks at.
 */
export const test = base.extend<{ lifeWatched: undefined }>({
  lifeWatched: [
    async ({ context }, use) => {
      const missteps: string[] = [];
      const watch = (page: import('@playwright/test').Page) =>
        page.on('pageerror', (error) => {
          if (error.message.includes(MISSTEP)) missteps.push(error.message);
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(undefined);
      expect(missteps, 'moves of a page’s life that no step makes').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
