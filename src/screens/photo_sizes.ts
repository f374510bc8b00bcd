/**
 * The widths, in pixels, that the build also makes each gallery photograph in, besides its own
 * (a narrower one only: a photograph is never enlarged), so that a phone fetches about the size
 * it draws.
 */
export const PHOTO_WIDTHS = [400, 800] as const;

/** A photograph's file at a width of the build's: images/gallery5.jpeg → images/gallery5-400w.jpeg */
export function atWidth(src: string, width: number): string {
  return src.replace(/\.jpeg$/, `-${width}w.jpeg`);
}

/** Every file of a photograph `width` pixels wide, as a `srcset`, narrowest first. */
export function photoSrcset(src: string, width: number): string {
  const narrower = PHOTO_WIDTHS.filter((w) => w < width).map((w) => `${atWidth(src, w)} ${w}w`);
  return [...narrower, `${src} ${width}w`].join(', ');
}
