/*
 * Pins the widths expected for a photograph's smaller copies, given its width and height, and the
 * order and form of the `srcset` text that lists them.
 */
import { describe, expect, it } from 'vitest';
import { photoSrcset, smallerWidths } from './photo_sizes';

describe("a photograph's smaller copies", () => {
  // An upright 800 x 1200 photograph is two thirds as wide as tall, so long sides of 400 and 800
  // give widths of 267 and 533, rounded.
  it.each([
    ['wide, at the largest size advised', 1200, 800, [400, 800]],
    ['upright, at the largest size advised', 800, 1200, [267, 533]],
    ['upright and less tall', 900, 1200, [300, 600]],
    ['square', 1000, 1000, [400, 800]],
    ['wide but small', 600, 400, [400]],
    ['smaller than any copy', 300, 200, []],
  ])('of one %s (%i x %i) are %j wide: their long sides 400 and 800', (_kind, w, h, widths) => {
    expect(smallerWidths(w, h)).toEqual(widths);
  });

  it('are listed narrowest first, then the photograph itself', () => {
    expect(photoSrcset('images/a.jpeg', 800, 1200)).toBe(
      'images/a-267w.jpeg 267w, images/a-533w.jpeg 533w, images/a.jpeg 800w',
    );
  });
});
