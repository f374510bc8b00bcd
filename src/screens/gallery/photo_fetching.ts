import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { idle } from '../../shell/tasks';

// Which of the gallery's photos are fetched, and when.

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

/**
 * Which photos are fetched, and when: nothing until the page asks for its photos, then the
 * carousel's pages within `PAGES_FETCHED_AROUND` of its middle page, and the column's rows as
 * they come within a screen's height of the view, closer than the browser's own distance for
 * pictures, which would fetch most of the column at once. After each move of the carousel, the
 * pages around the one it has come to rest on, in an idle moment: in the frame that ends the
 * move, their drawing took frames of it.
 */
export class PhotoFetching implements ReactiveController {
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
