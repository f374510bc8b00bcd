/**
 * The long sides, in pixels, that the build also makes each gallery photograph in, besides its
 * own size (a smaller one only: a photograph is never enlarged), so that a phone fetches about
 * the size it draws, an upright photograph as a wide one. Each is at most 1.5 times the one
 * before, and the largest published (1200) 1.5 times the last: a browser that takes the next
 * file up from the pixels it draws (as Firefox does) fetches at most half as many again.
 */
export const PHOTO_LONG_SIDES = [400, 600, 800] as const;

/** The widths of a photograph's smaller copies, for one `width` x `height` pixels. */
export function smallerWidths(width: number, height: number): number[] {
  const share = width / Math.max(width, height);
  return PHOTO_LONG_SIDES.map((side) => Math.round(side * share)).filter((w) => w < width);
}

/** A photograph's file: a JPEG, named as a phone or a camera names it (.jpg, .jpeg, .JPG). */
export const PHOTO_FILE = /\.jpe?g$/i;

/** A photograph's file at a width of the build's: images/gallery5.jpeg → images/gallery5-400w.jpeg */
export function atWidth(src: string, width: number): string {
  return src.replace(PHOTO_FILE, (extension) => `-${width}w${extension}`);
}

/** The photograph a file is of, whatever its size: images/gallery5-400w.jpeg → images/gallery5.jpeg */
export function photographOf(file: string): string {
  return file.replace(/-\d+w(\.jpe?g)$/i, '$1');
}

/**
 * The file of a photograph `width` x `height` pixels that a browser draws over `pixels` device
 * pixels of width: the narrowest that has them, else the photograph itself.
 */
export function fileFor(src: string, width: number, height: number, pixels: number): string {
  const fits = smallerWidths(width, height).find((w) => w >= pixels);
  return fits === undefined ? src : atWidth(src, fits);
}

/** Every file of a photograph `width` x `height` pixels, as a `srcset`, narrowest first. */
export function photoSrcset(src: string, width: number, height: number): string {
  const smaller = smallerWidths(width, height).map((w) => `${atWidth(src, w)} ${w}w`);
  return [...smaller, `${src} ${width}w`].join(', ');
}
