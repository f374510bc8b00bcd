/*
 * Checks the widths of a photograph's smaller copies, the srcset that lists them, and which file
 * is picked for a number of pixels.
 */
import { describe, expect, it } from 'vitest';
import { fileFor, photoSrcset, smallerWidths } from './photo_sizes';

describe("a photograph's smaller copies", () => {
  // Copies are sized by the long side but listed by width: 800 x 1200 with a long side of 400 is
  // 800 * 400 / 1200 wide, rounded to 267. A 600 x 400 photograph has no 600 copy, which would be
  // no smaller than itself.
  it.each([
    ['wide, at the largest size published', 1200, 800, [400, 600, 800]],
    ['upright, at the largest size published', 800, 1200, [267, 400, 533]],
    ['upright and less tall', 900, 1200, [300, 450, 600]],
    ['square', 1000, 1000, [400, 600, 800]],
    ['wide but small', 600, 400, [400]],
    ['smaller than any copy', 300, 200, []],
  ])(
    'of one %s (%i x %i) are %j wide: their long sides 400, 600 and 800',
    (_kind, w, h, widths) => {
      expect(smallerWidths(w, h)).toEqual(widths);
    },
  );

  it('are listed narrowest first, then the photograph itself', () => {
    expect(photoSrcset('images/a.jpeg', 800, 1200)).toBe(
      'images/a-267w.jpeg 267w, images/a-400w.jpeg 400w, images/a-533w.jpeg 533w, images/a.jpeg 800w',
    );
  });
});

describe('the file a browser draws', () => {
  // The narrowest file with enough pixels is expected: 401 passes over 400w for 600w, and 935
  // exceeds the widest copy, 800w.
  it.each([
    ['a narrow copy that has the pixels', 1200, 800, 390, 'images/a-400w.jpeg'],
    ['the next copy, where one pixel more is drawn', 1200, 800, 401, 'images/a-600w.jpeg'],
    ['the photograph itself, where no copy has the pixels', 1200, 800, 935, 'images/a.jpeg'],
    ['an upright copy by its own width', 800, 1200, 525, 'images/a-533w.jpeg'],
  ])('is %s', (_case, width, height, pixels, file) => {
    expect(fileFor('images/a.jpeg', width, height, pixels)).toBe(file);
  });
});
