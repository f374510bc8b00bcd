import { html } from 'lit';
import { BeforePrint } from '../shell/before_print';
import { onItsWayOut, outOfSight, phaseOf, type PagePhase } from '../shell/page_life';
import { Screen } from '../shell/screen';
import { afterNextFrame, idle } from '../shell/tasks';
import { Carousel } from './gallery/carousel';
import { PhotoFetching } from './gallery/photo_fetching';
import {
  CAROUSEL_HEIGHT,
  carouselPhoto,
  columnPhoto,
  filesKept,
  rowRoom,
  sized,
  type ListedPhotograph,
} from './gallery/photos';
import './gallery.css';

// The gallery's screen and its content; its carousel, the photos' drawing and their fetching
// are parts of their own, in gallery/.

const TITLE = 'चित्रशाला';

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

/** The photographs with their sizes, read from their files. */
const SIZED = PHOTOGRAPHS.map(sized);

/** The files of the photographs that the offline copy keeps, one of each, for this device. */
export const photosKept = (): string[] => filesKept(SIZED);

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
