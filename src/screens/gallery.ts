import bezierEasing from 'bezier-easing';
import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { SwiperContainer } from 'swiper/element';
import type { Swiper } from 'swiper/types';
import { picture, type Picture } from '../shell/pictures';
import { Screen } from '../shell/screen';
import { afterNextFrame, idle } from '../shell/tasks';
import { photoSrcset } from './photo_sizes';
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
 * A repeating timer that lives with its page: it starts when the page comes in and stops for
 * good when the page leaves the document.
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
    this.stopForGood();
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

  stopForGood(): void {
    this.stopped = true;
    this.pause();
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
 * The width a photo is drawn at, as `sizes` gives it: a share of the screen's width less an
 * inset, up to `widest` pixels. Written as a media condition, not with `min()`, which WebKit
 * does not read there and so fetches the widest file.
 */
const drawnWidth = (widest: number, share: number, inset: number) =>
  `(max-width: ${Math.round(widest / share + inset)}px) calc(${share} * (100vw - ${inset}px)), ${widest}px`;

/**
 * A photograph, fetched at about the width it is drawn, once `wanted`: its page shown and the
 * photo near the view. `sizes` is that width (`drawnWidth`); the photo is never drawn wider
 * than its own pixels. Until it is fetched, its room stands kept at its proportions, which are
 * given outright as well: WebKit takes none from the width and height of a picture not yet asked
 * for. Meanwhile it shows a stand-in that draws nothing: a picture with no address at all would
 * be drawn as its description instead, unseen but laid out again whenever its page changes, as
 * when the page comes into sight. The stand-in is fetched at once, not lazily: a picture that
 * Chromium has once fetched lazily has every later address fetched at once, near the view or not.
 */
function photo(
  { src, width, height, alt }: Photograph,
  className: string,
  sizes: string,
  wanted: boolean,
) {
  return html`<img
    class=${className}
    loading=${wanted ? 'lazy' : 'eager'}
    src=${wanted ? src : PHOTO_STAND_IN}
    srcset=${wanted ? photoSrcset(src, width) : nothing}
    sizes=${sizes}
    width=${width}
    height=${height}
    style="aspect-ratio: ${width} / ${height}"
    alt=${alt}
    decoding="async"
  />`;
}

/** In the column: the gallery's width less its 20px and the row's 8px on each side. */
const columnPhoto = (p: Photograph, wanted: boolean) =>
  photo(p, 'gallery__photo', drawnWidth(p.width, 1, 56), wanted);

/**
 * The room of a column row left undrawn while far from the view: its photo as drawn, within the
 * gallery's width less the row's 8px on each side.
 */
const rowRoom = ({ width, height }: Photograph) =>
  `contain-intrinsic-size: auto calc(min(${width}px, 100cqw - 16px) * ${height} / ${width})`;

/** In the carousel: the carousel's height at the photo's proportions, or its page's width. */
const carouselPhoto = (p: Photograph, wanted: boolean) =>
  photo(
    p,
    'gallery__carousel-photo',
    drawnWidth(
      Math.min(p.width, Math.round((CAROUSEL_HEIGHT * p.width) / p.height)),
      PAGE_SHARE,
      40,
    ),
    wanted,
  );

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

/** The photographs: a self-advancing carousel above the same photographs in a column. */
export class Gallery extends Screen {
  readonly heading = TITLE;
  readonly photographs: readonly Photograph[];
  private swiper: Swiper | undefined;
  private readonly timer = new AdvanceTimer(this, () => this.swiper?.slideNext(ADVANCE_MS));
  /**
   * The carousel's pages whose photo is fetched, by their place in the list: those around the
   * middle page, on a page drawn out of sight once its carousel has started, on any other once
   * the page is in; then more as it moves.
   */
  private readonly fetchedPages = new Set<number>();
  /** The column's photos near enough to the view to be fetched, by their place in the list. */
  private readonly nearView = new Set<number>();
  private nearness: IntersectionObserver | undefined;
  private carouselStarted = false;
  /** Whether the page is one drawn out of sight that has not begun to come in. */
  private outOfSight = false;
  /** Whether the column's rows are watched for their nearness to the view (`nearness`). */
  private watchingColumn = false;
  /** Whether the page has begun to leave: its carousel then no longer starts. */
  private leaving = false;

  constructor() {
    super();
    this.photographs = PHOTOGRAPHS.map((p) => ({ ...p, ...picture(p.src) }));
    this.addEventListener('ionViewWillEnter', () => {
      this.outOfSight = false;
      this.timer.start();
    });
    // A page opened at once asks for its photos once it has come to rest, in a task of its own
    // after the frame that ends the slide, so that their fetching and decoding take no frame of
    // it; the carousel keeps their room meanwhile. A page drawn out of sight may have them already.
    this.addEventListener('ionViewDidEnter', async () => {
      await afterNextFrame();
      this.askForPhotos();
    });
    // Leaving the top of the stack ends the advance; nothing opens over the gallery.
    this.addEventListener('ionViewWillLeave', () => {
      this.leaving = true;
      this.timer.stopForGood();
    });
    // The carousel is taken apart while the page is still in the document, once out of sight:
    // taken apart after the page has left it, as its element does of itself, it left every
    // photo of its pages held by the document, and with them the whole page.
    this.addEventListener('ionViewDidLeave', () => this.swiper?.destroy());
  }

  /**
   * A page drawn in steps stands out of sight until it comes in: one made ahead of its tap, or
   * the first screen of a start, drawn while the stack is unseen.
   */
  override drawInSteps(): void {
    super.drawInSteps();
    this.outOfSight = true;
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
        @pointerenter=${this.holdUnderMouse}
        @pointerleave=${this.releaseFromMouse}
      >
        ${this.photographs.map(
          (p, index, all) =>
            html`<swiper-slide
              class="gallery__page"
              role="group"
              aria-roledescription="slide"
              aria-label="${index + 1} / ${all.length}"
              >${carouselPhoto(p, this.fetchedPages.has(index))}</swiper-slide
            >`,
        )}
      </swiper-container>
      ${this.photographs.map(
        (p, index) =>
          html`<div class="gallery__row" data-index=${index} style=${rowRoom(p)}>
            ${columnPhoto(p, this.nearView.has(index))}
          </div>`,
      )}
    </div>`;
  }

  /**
   * Asks for the photos the page first shows: those around the carousel's page, and the column's
   * near the view.
   */
  private askForPhotos(): void {
    if (this.leaving) return;
    this.fetchAround(this.swiper?.realIndex ?? 0);
    if (!this.watchingColumn) {
      this.watchingColumn = true;
      void this.watchColumn();
    }
  }

  /**
   * Fetches the photos of the pages around the carousel's page `middle`, and only those: the
   * rest are asked for as the carousel comes to rest near them, a photo or two at a time.
   */
  private fetchAround(middle: number): void {
    const wanted = [...pagesAround(middle, this.photographs.length)];
    if (wanted.every((page) => this.fetchedPages.has(page))) return;
    wanted.forEach((page) => this.fetchedPages.add(page));
    this.requestUpdate();
  }

  /**
   * The column's photos are fetched as they come within a screen's height of the view: closer
   * than the browser's own distance for pictures, which would fetch most of the column at once.
   */
  private async watchColumn(): Promise<void> {
    const scroller = await this.querySelector('ion-content')?.getScrollElement();
    if (!scroller || !this.isConnected) return;
    const nearness = new IntersectionObserver(
      (entries) => {
        for (const entry of entries.filter((e) => e.isIntersecting)) {
          this.nearView.add(Number((entry.target as HTMLElement).dataset.index));
          nearness.unobserve(entry.target);
        }
        this.requestUpdate();
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    for (const row of this.querySelectorAll('.gallery__row')) nearness.observe(row);
    this.nearness = nearness;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.nearness?.disconnect();
  }

  /** A mouse resting on the carousel holds it, as a finger does. */
  private readonly holdUnderMouse = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') this.timer.pause();
  };

  private readonly releaseFromMouse = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') this.timer.start();
  };

  protected override updated(): void {
    if (!this.carouselStarted && this.querySelector('swiper-container')) {
      this.carouselStarted = true;
      // Where its code could not be had, the carousel starts at the page's next drawing.
      this.startCarousel().catch(() => (this.carouselStarted = false));
    }
  }

  private async startCarousel(): Promise<void> {
    // The carousel measures its pages: it starts once the body has laid out.
    const { register } = await import('swiper/element');
    if (!customElements.get('swiper-container')) register();
    await this.querySelector('ion-content')?.getScrollElement();
    await new Promise(requestAnimationFrame);
    const carousel = this.querySelector<SwiperContainer>('swiper-container');
    if (!carousel || !this.isConnected || this.leaving) return;
    Object.assign(carousel, {
      slidesPerView: PAGES_IN_VIEW,
      centeredSlides: true,
      loop: true,
      initialSlide: 0,
      watchSlidesProgress: true,
      // Its pages never change, so nothing watches them: a photo's address set when the page
      // comes to rest would otherwise have the carousel measure all of them again.
      observer: false,
      // The photos in view and the next one on each side are fetched at once, not lazily.
      lazyPreloadPrevNext: 1,
      on: {
        init: (swiper: Swiper) => {
          this.swiper = swiper;
          scalePages(swiper);
          // Drawn out of sight, as a page made ahead of its tap is, the page has its first photos
          // in before it comes in, while the app is idle: it then slides in with them drawn, and
          // nothing arrives after.
          if (this.outOfSight) void idle().then(() => this.outOfSight && this.askForPhotos());
        },
        progress: scalePages,
        setTransition: followTransition,
        // The pages the next move may bring into view, once the app is idle after this one: in
        // the frame that ends the move, their drawing took frames of it.
        slideChangeTransitionEnd: ({ realIndex }: Swiper) => {
          if (this.fetchedPages.size) void idle().then(() => this.fetchAround(realIndex));
        },
        // A finger on the carousel holds it; lifting it starts a whole new period.
        touchStart: () => this.timer.pause(),
        touchEnd: () => this.timer.start(),
      },
    });
    carousel.initialize();
    carousel.classList.add('gallery__carousel--started');
  }
}

customElements.define('gallery-screen', Gallery);

declare global {
  interface HTMLElementTagNameMap {
    'gallery-screen': Gallery;
  }
}
