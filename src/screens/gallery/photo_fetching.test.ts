/*
 * Checks which carousel pages have their photo fetched around a middle page, at the ends of the
 * real list and in loops of fewer than five pages.
 */
import { describe, expect, it } from 'vitest';
import { PHOTOGRAPHS } from '../gallery';
import { PAGES_FETCHED_AROUND, pagesAround } from './photo_fetching';

describe('pagesAround', () => {
  // Adding `pages` keeps the remainder from going negative: of 18 pages, 17 and 0 are 1 apart.
  const circularDistance = (a: number, b: number, pages: number) =>
    Math.min((a - b + pages) % pages, (b - a + pages) % pages);

  const photos = PHOTOGRAPHS.length;

  it.each([
    [0, photos],
    [photos - 1, photos],
    [Math.floor(photos / 2), photos],
    [0, 4],
    [1, 2],
    [0, 1],
  ])(
    'around page %s of %s: the page, its neighbours both ways round, each page once, none further',
    (middle, pages) => {
      const around = [...pagesAround(middle, pages)];
      expect(around).toContain(middle);
      expect(around).toContain((middle + 1) % pages);
      expect(around).toContain((middle - 1 + pages) % pages);
      expect(around.every((page) => page >= 0 && page < pages)).toBe(true);
      expect(
        around.every((page) => circularDistance(page, middle, pages) <= PAGES_FETCHED_AROUND),
      ).toBe(true);
      // Of 4 pages around page 0, offsets -2 and 2 both land on page 2, leaving 4.
      expect(around).toHaveLength(Math.min(pages, 2 * PAGES_FETCHED_AROUND + 1));
    },
  );
});
