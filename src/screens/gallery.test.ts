/*
 * Checks the gallery's two pure calculations, page size and the pages to fetch, without starting a
 * carousel.
 */
import { describe, expect, it } from 'vitest';
import { PAGES_FETCHED_AROUND, PHOTOGRAPHS, pagesAround, pageScale } from './gallery';

describe('pageScale', () => {
  it.each([
    [0, 1],
    [1, 0.87],
    [-1, 0.87],
    [2, 0.57],
  ])('at %s pages from the middle draws the page at about %s', (distance, scale) => {
    expect(pageScale(distance)).toBeCloseTo(scale, 2);
  });

  it('shrinks steadily with distance and never goes below zero', () => {
    // At 4 pages from the middle, 1 - 0.3 * 4 is negative and is clamped to 0, as at 9, so equal
    // neighbours have to pass the order check.
    const scales = [0, 0.25, 0.5, 1, 1.5, 2, 3, 4, 9].map(pageScale);
    expect(scales).toEqual([...scales].sort((a, b) => b - a));
    expect(Math.min(...scales)).toBe(0);
    expect(pageScale(100)).toBe(0);
  });
});

describe('pagesAround', () => {
  // The shorter way round the loop: pages 17 and 0 of 18 are min(17, 1) = 1 apart.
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
      // With 4 pages, the five offsets around page 0 give 2, 3, 0, 1, 2, and the set keeps 4 of
      // them.
      expect(around).toHaveLength(Math.min(pages, 2 * PAGES_FETCHED_AROUND + 1));
    },
  );
});
