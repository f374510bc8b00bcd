import bezierEasing from 'bezier-easing';
import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { SwiperContainer } from 'swiper/element';
import type { Swiper } from 'swiper/types';
import { picture, type Picture } from '../shell/pictures';
import { onItsWayOut, outOfSight, phaseOf, type PagePhase } from '../shell/page_life';
import { Screen } from '../shell/screen';
import { afterNextFrame, idle } from '../shell/tasks';
import { keepInCopy } from '../shell/offline';
import { fileFor, photoSrcset } from './photo_sizes';
import PHOTO_STAND_IN from './photo_stand_in.png';
import './gallery.css';

const TITLE = 'चित्रशाला';

export interface ListedPhotograph {
  /** Its file in public/, a JPEG named .jpeg; the build reads its size from the file. */
  readonly src: string;
  /** What the photograph shows, in a few words, for those who do not see it. */
  readonly alt: string;
}

interface Photograph extends ListedPhotograph, Picture {}

/** The photographs in the order shown, in the carousel and the column alike. */
export const PHOTOGRAPHS: readonly ListedPhotograph[] = [
  { src: 'images/gallery5.jpeg', alt: 'पर्वतानां पुरतः मन्दिरम्' },
  { src: 'images/gallery1.jpeg', alt: 'तालवृक्षाः' },
  { src: 'images/gallery7.jpeg', alt: 'दीपमाला' },
  { src: 'images/gallery8.jpeg', alt: 'पताकाः मन्दिरं च' },
  { src: 'images/gallery9.jpeg', alt: 'सरोवरः' },
  { src: 'images/gallery16.jpeg', alt: 'तालवृक्षाः' },
  { src: 'images/gallery12.jpeg', alt: 'दीपमाला' },
  { src: 'images/gallery13.jpeg', alt: 'पताकाः मन्दिरं च' },
  { src: 'images/gallery14.jpeg', alt: 'सरोवरः' },
  { src: 'images/gallery15.jpeg', alt: 'पर्वतानां पुरतः मन्दिरम्' },
  { src: 'images/gallery17.jpeg', alt: 'दीपमाला' },
  { src: 'images/gallery18.jpeg', alt: 'पताकाः मन्दिरं च' },
  { src: 'images/gallery19.jpeg', alt: 'सरोवरः' },
  { src: 'images/gallery20.jpeg', alt: 'पर्वतानां पुरतः मन्दिरम्' },
  { src: 'images/gallery21.jpeg', alt: 'तालवृक्षाः' },
  { src: 'images/gallery22.jpeg', alt: 'दीपमाला' },
  { src: 'images/gallery23.jpeg', alt: 'पताकाः मन्दिरं च' },
  { src: 'images/gallery25.jpeg', alt: 'पर्वतानां पुरतः मन्दिरम्' },
];

/** The carousel's name, as a screen reader announces it. */
export const CAROUSEL_LABEL = 'छायाचित्राणि';

/** How often the carousel advances by itself, and how long each move takes. */
export const ADVANCE_PERIOD_MS = 4000;
export const ADVANCE_MS = 800;
/** The page at rest takes 0.8 of the width, leaving a tenth on each side for its neighbours. */
const PAGE_SHARE = 0.8;
const PAGES_IN_VIEW = 1 / PAGE_SHARE;

const easeOut = bezierEasing(0, 0, 0.58, 1);

/** How large a page is drawn at `distance` pages from the middle: 1 there, about 0.87 beside. */
export function pageScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

/**
 * A repeating timer that lives with its page: started as the page comes in, paused as it leaves,
 * and stopped for good once the page has left the document.
 */
class AdvanceTimer implements ReactiveController {
  private interval: number | undefined;
  private stopped = false;

  constructor(
    host: ReactiveControllerHost,
    private readonly tick: () => void,
  ) {
    host.addController(this);
  }

  hostDisconnected(): void {
    this.stopped = true;
    this.pause();
  }

  /** Starts a whole new period, so the next tick comes a full period from now. */
  start(): void {
    this.pause();
    if (this.stopped || lessMotion()) return;
    this.interval = window.setInterval(this.tick, ADVANCE_PERIOD_MS);
  }

  pause(): void {
    window.clearInterval(this.interval);
    this.interval = undefined;
  }
}

/** Runs `dress` on the photo of every carousel page, with the page's distance from the middle. */
function forEachPhoto(swiper: Swiper, dress: (photo: HTMLElement, distance: number) => void): void {
  for (const slide of swiper.slides) {
    const photo = slide.firstElementChild as HTMLElement | null;
    if (photo) dress(photo, (slide as HTMLElement & { progress?: number }).progress ?? 0);
  }
}

/** Draws each page scaled by its distance from the middle, following the strip as it moves. */
function scalePages(swiper: Swiper): void {
  forEachPhoto(swiper, (photo, distance) => {
    photo.style.transform = `scale(${pageScale(distance)})`;
  });
}

function followTransition(swiper: Swiper, duration: number): void {
  forEachPhoto(swiper, (photo) => {
    photo.style.transitionDuration = `${duration}ms`;
  });
}

/** The carousel's height in CSS pixels; a photo in it is drawn as tall, or as wide as its page. */
const CAROUSEL_HEIGHT = 300;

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

const columnPhoto = (p: Photograph, wanted: boolean) =>
  photo(p, 'gallery__photo', inColumn(p), wanted);

/** The photographs with their sizes, read from their files. */
const SIZED: readonly Photograph[] = PHOTOGRAPHS.map((p) => ({ ...p, ...picture(p.src) }));

/**
 * The room of a column row left undrawn while far from the view: its photo as drawn, within the
 * gallery's width less the row's 8px on each side.
 */
const rowRoom = ({ width, height }: Photograph) =>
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
const carouselPhoto = (p: Photograph, wanted: boolean) =>
  photo(
    p,
    'gallery__carousel-photo',
    inCarousel(p),
    wanted,
    `; width: min(100%, ${inCarousel(p).widest}px)`,
  );

// The offline copy keeps each photograph once, in the file the carousel draws on this device:
// the smaller of its two drawings, and the one the gallery opens on. Offline, the column is
// given the same file.
keepInCopy(() => SIZED.map((p) => fileDrawn(p, inCarousel(p))));

/**
 * How many pages on each side of the carousel's middle page have their photo fetched: the two
 * beside it, in view, and the next on each side, which a move brings into view.
 */
export const PAGES_FETCHED_AROUND = 2;

/** The carousel's pages within `PAGES_FETCHED_AROUND` of page `middle`, around its loop. */
export function pagesAround(middle: number, pages: number): Set<number> {
  const offsets = Array.from(
    { length: 2 * PAGES_FETCHED_AROUND + 1 },
    (_, i) => i - PAGES_FETCHED_AROUND,
  );
  return new Set(offsets.map((offset) => (((middle + offset) % pages) + pages) % pages));
}

/** The user's setting for less motion: the carousel then moves only when swiped. */
const lessMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Which photos are fetched, and when: nothing until the page asks for its photos, then the
 * carousel's pages within `PAGES_FETCHED_AROUND` of its middle page, and the column's rows as
 * they come within a screen's height of the view, closer than the browser's own distance for
 * pictures, which would fetch most of the column at once. After each move of the carousel, the
 * pages around the one it has come to rest on, in an idle moment: in the frame that ends the
 * move, their drawing took frames of it.
 */
class PhotoFetching implements ReactiveController {
  /** The carousel's pages whose photo is wanted, by their place in the list. */
  private readonly carouselPages = new Set<number>();
  /** The column's rows whose photo is wanted, by their place in the list. */
  private readonly columnRows = new Set<number>();
  private nearness: IntersectionObserver | undefined;
  private readonly watched = new WeakSet<Element>();
  private asked = false;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly count: number,
  ) {
    host.addController(this);
  }

  inCarousel = (index: number): boolean => this.carouselPages.has(index);
  inColumn = (index: number): boolean => this.columnRows.has(index);

  /** The photos the page first shows: around the carousel's page `middle`, the column's near the view. */
  askFirst(middle: number): void {
    if (this.asked) return;
    this.asked = true;
    this.around(middle);
    void this.watchColumn();
  }

  /** Every photo of the column, as the page is printed. */
  askAll(): void {
    for (let index = 0; index < this.count; index++) this.columnRows.add(index);
    this.host.requestUpdate();
  }

  /** The carousel has come to rest on page `middle`. */
  movedTo(middle: number): void {
    if (this.asked) void idle().then(() => this.around(middle));
  }

  /** Rows drawn since are watched as well. */
  hostUpdated(): void {
    if (this.nearness) this.watchRows(this.nearness);
  }

  hostDisconnected(): void {
    this.nearness?.disconnect();
  }

  private watchRows(nearness: IntersectionObserver): void {
    for (const row of this.host.querySelectorAll('.gallery__row')) {
      if (this.watched.has(row)) continue;
      this.watched.add(row);
      nearness.observe(row);
    }
  }

  private around(middle: number): void {
    const wanted = [...pagesAround(middle, this.count)];
    if (wanted.every((page) => this.carouselPages.has(page))) return;
    wanted.forEach((page) => this.carouselPages.add(page));
    this.host.requestUpdate();
  }

  private async watchColumn(): Promise<void> {
    const nearness = new IntersectionObserver(
      (entries) => {
        for (const entry of entries.filter((e) => e.isIntersecting)) {
          this.columnRows.add(Number((entry.target as HTMLElement).dataset.index));
          nearness.unobserve(entry.target);
        }
        this.host.requestUpdate();
      },
      {
        root: await this.host.querySelector('ion-content')?.getScrollElement(),
        rootMargin: '100% 0px',
      },
    );
    this.nearness = nearness;
    if (!this.host.isConnected) return nearness.disconnect();
    this.watchRows(nearness);
  }
}

/**
 * Calls `printing` as the page is about to be printed, while it is in the document: on the
 * browser's own print, and where print is set as the medium.
 */
class BeforePrint implements ReactiveController {
  private print: MediaQueryList | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly printing: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.print ??= matchMedia('print');
    addEventListener('beforeprint', this.printing);
    this.print.addEventListener('change', this.mediumChanged);
  }

  hostDisconnected(): void {
    removeEventListener('beforeprint', this.printing);
    this.print?.removeEventListener('change', this.mediumChanged);
  }

  private readonly mediumChanged = ({ matches }: MediaQueryListEvent): void => {
    if (matches) this.printing();
  };
}

/**
 * The carousel of a page: started once the page is drawn whole and laid out (its code fetched
 * then, where it has not been), advancing every `ADVANCE_PERIOD_MS` while asked to, held under a
 * finger or a mouse, stopped, set back to its first photo, and taken apart on request.
 */
class Carousel implements ReactiveController {
  private swiper: Swiper | undefined;
  private starting = false;
  private stopped = false;
  private readonly timer: AdvanceTimer;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly on: {
      /** Whether the page is drawn whole, so that starting measures a page laid out. */
      ready: () => boolean;
      started: (middle: number) => void;
      rested: (middle: number) => void;
    },
  ) {
    host.addController(this);
    this.timer = new AdvanceTimer(host, () => this.swiper?.slideNext(ADVANCE_MS));
  }

  /** The page in the middle. */
  get middle(): number {
    return this.swiper?.realIndex ?? 0;
  }

  get started(): boolean {
    return this.swiper !== undefined;
  }

  hostUpdated(): void {
    if (this.starting || this.stopped || !this.on.ready()) return;
    this.starting = true;
    // Where its code could not be had, the carousel starts at the page's next drawing.
    this.start().catch(() => (this.starting = false));
  }

  /** Advances from a whole period from now, unless stopped. */
  readonly advance = (): void => {
    if (!this.stopped) this.timer.start();
  };

  /** It no longer starts, nor advances, until set back. */
  stop(): void {
    this.stopped = true;
    this.timer.pause();
  }

  /** Back at its first photo, at once, to advance again once asked. */
  backToFirst(): void {
    this.stopped = false;
    this.swiper?.slideToLoop(0, 0, false);
  }

  /**
   * Taken apart while the page is still in the document: taken apart after the page has left
   * it, as its element does of itself, it left every photo of its pages held by the document,
   * and with them the whole page.
   */
  takeApart(): void {
    this.swiper?.destroy();
  }

  /** A mouse resting on the carousel holds it, as a finger does. */
  readonly holdUnderMouse = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') this.timer.pause();
  };

  readonly releaseFromMouse = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') this.advance();
  };

  private async start(): Promise<void> {
    // The carousel measures its pages: it starts in a task after the frame that laid them out.
    const { register } = await import('swiper/element');
    if (!customElements.get('swiper-container')) register();
    await this.host.querySelector('ion-content')?.getScrollElement();
    await afterNextFrame();
    const carousel = this.host.querySelector<SwiperContainer>('swiper-container');
    if (!carousel || !this.host.isConnected || this.stopped) return;
    Object.assign(carousel, {
      slidesPerView: PAGES_IN_VIEW,
      centeredSlides: true,
      loop: true,
      initialSlide: 0,
      watchSlidesProgress: true,
      // Its pages never change, so nothing watches them: a photo's address set when the page
      // comes to rest would otherwise have the carousel measure all of them again.
      observer: false,
      on: {
        init: (swiper: Swiper) => {
          this.swiper = swiper;
          scalePages(swiper);
          this.on.started(swiper.realIndex);
        },
        progress: scalePages,
        setTransition: followTransition,
        slideChangeTransitionEnd: ({ realIndex }: Swiper) => this.on.rested(realIndex),
        // A finger on the carousel holds it; lifting it starts a whole new period.
        touchStart: () => this.timer.pause(),
        touchEnd: this.advance,
      },
    });
    carousel.initialize();
    carousel.classList.add('gallery__carousel--started');
  }
}

/** How many of the column's rows a step of the page's drawing adds, after the carousel's. */
const ROWS_PER_STEP = 6;

/** The photographs: a self-advancing carousel above the same photographs in a column. */
export class Gallery extends Screen {
  readonly heading = TITLE;
  protected override readonly bodySteps = 1 + Math.ceil(PHOTOGRAPHS.length / ROWS_PER_STEP);
  readonly photographs = SIZED;
  private readonly photos = new PhotoFetching(this, this.photographs.length);
  private readonly carousel = new Carousel(this, {
    ready: () => this.wholeBodyDrawn,
    // A page out of sight, as one made ahead of its tap is, has its first photos in before it
    // comes in, while the app is idle: it then slides in with them drawn, and nothing arrives
    // after.
    started: (middle) => void idle().then(() => outOfSight(this) && this.photos.askFirst(middle)),
    rested: (middle) => this.photos.movedTo(middle),
  });
  // Printed, the column shows every photo.
  protected readonly printed = new BeforePrint(
    this,
    () => phaseOf(this) === 'top' && this.photos.askAll(),
  );

  /**
   * Its carousel's start is the costliest part of any page to make, longer than a frame on a slow
   * phone: a page whose carousel has started is kept for the next visit, and set back.
   */
  override get isReusable(): boolean {
    return this.carousel.started;
  }

  protected override setBack(): void {
    super.setBack();
    this.carousel.backToFirst();
  }

  override phaseChanged(phase: PagePhase, before: PagePhase): void {
    super.phaseChanged(phase, before);
    switch (phase) {
      case 'entering':
        this.carousel.advance();
        break;
      case 'top':
        // A page that comes in without them asks for its photos once it has come to rest, in a
        // task of its own after the frame that ends the slide, so that their fetching and
        // decoding take no frame of it; the carousel keeps their room meanwhile.
        void afterNextFrame().then(
          () => onItsWayOut(this) || this.photos.askFirst(this.carousel.middle),
        );
        break;
      // Nothing opens over the gallery: leaving the top of the stack, it leaves the stack.
      case 'leaving':
        this.carousel.stop();
        break;
      case 'gone':
        this.carousel.takeApart();
        break;
    }
  }

  protected override body() {
    return html`<div class="gallery" lang="sa">
      <swiper-container
        class="gallery__carousel"
        style="height: ${CAROUSEL_HEIGHT}px"
        init="false"
        role="region"
        aria-roledescription="carousel"
        aria-label=${CAROUSEL_LABEL}
        @pointerenter=${this.carousel.holdUnderMouse}
        @pointerleave=${this.carousel.releaseFromMouse}
      >
        ${this.photographs.map(
          (p, index, all) =>
            html`<swiper-slide
              class="gallery__page"
              role="group"
              aria-roledescription="slide"
              aria-label="${index + 1} / ${all.length}"
              >${carouselPhoto(p, this.photos.inCarousel(index))}</swiper-slide
            >`,
        )}
      </swiper-container>
      <div class="gallery__column">
        ${this.photographs
          .slice(0, (this.stepsDrawn - 1) * ROWS_PER_STEP)
          .map(
            (p, index) =>
              html`<div class="gallery__row" data-index=${index} style=${rowRoom(p)}>
                ${columnPhoto(p, this.photos.inColumn(index))}
              </div>`,
          )}
      </div>
    </div>`;
  }
}

customElements.define('gallery-screen', Gallery);

declare global {
  interface HTMLElementTagNameMap {
    'gallery-screen': Gallery;
  }
}
