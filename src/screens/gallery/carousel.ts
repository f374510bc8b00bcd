import bezierEasing from 'bezier-easing';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { SwiperContainer } from 'swiper/element';
import type { Swiper } from 'swiper/types';
import { afterNextFrame } from '../../shell/tasks';

// The gallery's carousel: the Swiper element given its settings, each page scaled by its
// distance from the middle, and the timer that advances it.

/** How often the carousel advances by itself, and how long each move takes. */
export const ADVANCE_PERIOD_MS = 4000;
export const ADVANCE_MS = 800;
/** The page at rest takes 0.8 of the width, leaving a tenth on each side for its neighbours. */
export const PAGE_SHARE = 0.8;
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

/** The user's setting for less motion: the carousel then moves only when swiped. */
export const lessMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The carousel of a page: started once the page is drawn whole and laid out (its code fetched
 * then, where it has not been), advancing every `ADVANCE_PERIOD_MS` while asked to, held under a
 * finger or a mouse, stopped, set back to its first photo, and taken apart on request.
 */
export class Carousel implements ReactiveController {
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
