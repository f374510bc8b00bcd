import { html, nothing } from 'lit';
import { picture, type Picture } from '../../shell/pictures';
import { PAGE_SHARE } from './carousel';
import { fileFor, photoSrcset } from './photo_sizes';
import PHOTO_STAND_IN from './photo_stand_in.png';

// A photograph as the gallery draws it, in the carousel and in the column: its files, the size
// the browser is told it is drawn at, and the room it keeps.

export interface ListedPhotograph {
  /** Its file in public/, a JPEG; the build reads its size from the file. */
  readonly src: string;
  /** What the photograph shows, in a few words, for those who do not see it. */
  readonly alt: string;
}

export interface Photograph extends ListedPhotograph, Picture {}

/** A listed photograph with its size, as the build read it from its file. */
export const sized = (p: ListedPhotograph): Photograph => ({ ...p, ...picture(p.src) });

/** The carousel's height in CSS pixels; a photo in it is drawn as tall, or as wide as its page. */
export const CAROUSEL_HEIGHT = 300;

/**
 * Where a photo is drawn: a share of the screen's width less an inset, up to `widest` pixels
 * (never wider than its own pixels).
 */
interface Drawing {
  readonly widest: number;
  readonly share: number;
  readonly inset: number;
}

/**
 * The width a photo is drawn at, as `sizes` gives it. Written as a media condition, not with
 * `min()`, which WebKit does not read there and so fetches the widest file.
 */
const sizesOf = ({ widest, share, inset }: Drawing) =>
  `(max-width: ${Math.round(widest / share + inset)}px) calc(${share} * (100vw - ${inset}px)), ${widest}px`;

/** The file of a photograph that a drawing takes on this device, as the browser chooses it. */
const fileDrawn = (p: Photograph, { widest, share, inset }: Drawing) =>
  fileFor(
    p.src,
    p.width,
    p.height,
    Math.min(widest, share * (innerWidth - inset)) * devicePixelRatio,
  );

/**
 * A photograph, fetched at about the width it is drawn, once `wanted` (see `PhotoFetching`):
 * until then it shows a stand-in that draws nothing, and it is asked for the moment its address
 * is set. `sizes` is that width (`sizesOf`). Its room stands kept at its proportions meanwhile,
 * which are given outright as well: WebKit takes none from the width and height of a picture
 * not yet asked for. A picture with no address at all would be drawn as its description
 * instead, unseen but laid out again whenever its page changes, as when the page comes into
 * sight.
 */
function photo(
  { src, width, height, alt }: Photograph,
  className: string,
  drawing: Drawing,
  wanted: boolean,
  style = '',
) {
  return html`<img
    class=${className}
    src=${wanted ? src : PHOTO_STAND_IN}
    srcset=${wanted ? photoSrcset(src, width, height) : nothing}
    sizes=${sizesOf(drawing)}
    width=${width}
    height=${height}
    style="aspect-ratio: ${width} / ${height}${style}"
    alt=${alt}
    decoding="async"
  />`;
}

/** In the column: the gallery's width less its 20px and the row's 8px on each side. */
const inColumn = (p: Photograph): Drawing => ({ widest: p.width, share: 1, inset: 56 });

export const columnPhoto = (p: Photograph, wanted: boolean) =>
  photo(p, 'gallery__photo', inColumn(p), wanted);

/**
 * The room of a column row left undrawn while far from the view: its photo as drawn, within the
 * gallery's width less the row's 8px on each side.
 */
export const rowRoom = ({ width, height }: Photograph) =>
  `contain-intrinsic-size: auto calc(min(${width}px, 100cqw - 16px) * ${height} / ${width})`;

/** In the carousel: the carousel's height at the photo's proportions, or its page's width. */
const inCarousel = (p: Photograph): Drawing => ({
  widest: Math.min(p.width, Math.round((CAROUSEL_HEIGHT * p.width) / p.height)),
  share: PAGE_SHARE,
  inset: 40,
});

/**
 * A carousel's photo is drawn at its drawing's width, whichever of its files arrives: offline,
 * the copy answers any size with the one it holds, which a width taken from the file would draw
 * smaller or larger than asked (the browser reads a file's size off the `srcset` entry asked for).
 */
export const carouselPhoto = (p: Photograph, wanted: boolean) =>
  photo(
    p,
    'gallery__carousel-photo',
    inCarousel(p),
    wanted,
    `; width: min(100%, ${inCarousel(p).widest}px)`,
  );

/**
 * The file of each photograph the offline copy keeps, once: the one the carousel draws on this
 * device, the smaller of its two drawings, and the one the gallery opens on. Offline, the
 * column is given the same file.
 */
export const filesKept = (photographs: readonly Photograph[]): string[] =>
  photographs.map((p) => fileDrawn(p, inCarousel(p)));
