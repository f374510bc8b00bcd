/*
 * Checks the curve that sizes the carousel's pages, at sample distances and for its overall shape.
 */
import { describe, expect, it } from 'vitest';
import { pageScale } from './carousel';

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
    const scales = [0, 0.25, 0.5, 1, 1.5, 2, 3, 4, 9].map(pageScale);
    // Equal neighbours pass: at 4 and 9 pages, 1 - 0.3 * distance is below zero and clamped to 0.
    expect(scales).toEqual([...scales].sort((a, b) => b - a));
    expect(Math.min(...scales)).toBe(0);
    expect(pageScale(100)).toBe(0);
  });
});
