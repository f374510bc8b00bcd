import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { afterNextFrame, nextTask } from './tasks';

/**
 * Base of every screen: its title over its body, in the frame every screen shares. It renders
 * into light DOM, so that `ion-header` and `ion-content` are direct children of the page
 * element, as `ion-nav` and the back button expect.
 */
export abstract class Screen extends LitElement {
  /** The screen's title, in its bar and as its heading. */
  abstract readonly heading: string;
  protected readonly layout: BodyLayout = 'top';
  /**
   * Whether the body is a stop of the keys, from where they scroll it: unless its own controls
   * are the stops, the keys scrolling the body from any of them.
   */
  protected readonly bodyIsTabStop: boolean = true;
  /**
   * How many steps a page drawn in steps takes for its body, a task apart: one, unless the
   * body's layout is too long a task for one. The first step is what the page first shows; the
   * others are drawn once it has come to rest, a frame each.
   */
  protected readonly bodySteps: number = 1;
  /** The steps of the body drawn so far: none, then one by one, in a page drawn in steps. */
  protected stepsDrawn = Infinity;
  /** Whether the body waits to be asked for, rather than being drawn with the page. */
  private bodyWaits = false;

  constructor() {
    super();
    this.addEventListener('ionViewDidEnter', () => {
      if (!this.bodyWaits) void this.drawBody(afterNextFrame);
    });
  }

  /** The body, of which only the first `stepsDrawn` steps are asked for. */
  protected abstract body(): TemplateResult;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(): void {
    // Firefox makes the toolkit's scrolling box a Tab stop of its own, an unseen one beside the
    // body, which is the screen's one stop for the keys.
    void this.querySelector('ion-content')
      ?.getScrollElement()
      .then((scroller) => (scroller.tabIndex = -1));
  }

  override render(): TemplateResult {
    const body = this.stepsDrawn > 0 ? this.body() : nothing;
    return screenFrame(this.heading, body, this.layout, this.bodyIsTabStop);
  }

  /**
   * Has this page drawn in steps, a task apart: its frame, then its body, in as many steps as
   * it has, so that none is a long task. For a page made out of sight; asked before it enters
   * the document.
   */
  drawInSteps(): void {
    this.stepsDrawn = 0;
  }

  /**
   * Has this page drawn in steps, its frame alone until its body is asked for (`drawBody`): for
   * a page that stands unseen beneath another while that one is drawn.
   */
  drawBodyLater(): void {
    this.drawInSteps();
    this.bodyWaits = true;
  }

  /**
   * Draws the body of a page drawn in steps, once its frame is drawn, up to its step `upTo`: a
   * step after each `pause`, a task apart unless the caller asks for longer.
   */
  async drawBody(pause: () => Promise<void> = nextTask, upTo = this.bodySteps): Promise<void> {
    this.bodyWaits = false;
    await this.updateComplete;
    while (this.stepsDrawn < upTo) {
      await pause();
      this.stepsDrawn += 1;
      this.requestUpdate();
      await this.updateComplete;
    }
  }

  /**
   * Ready once its first step is drawn. The toolkit's stack asks its pages this before it slides
   * one in, and waits a whole frame for a page that cannot say.
   */
  async componentOnReady(): Promise<this> {
    if (!this.bodyWaits) await this.drawBody(nextTask, 1);
    return this;
  }
}

export type ScreenClass = new () => Screen;

/** How the body places its content: from the top, or centred both ways when it fits. */
export type BodyLayout = 'top' | 'centred';

/**
 * The frame every screen shares: the title bar (with the toolkit's back arrow, which shows
 * itself only where the stack can go back) over the scrolling body. The title is the page's
 * heading; the body is its main region, named by the title and, as `tabStop` asks, focusable,
 * so that the keys scroll it and a screen reader announces the screen when focus moves into it.
 * A centred body also scrolls sideways, for content that large text makes wider than the screen.
 */
export function screenFrame(
  title: string,
  body: TemplateResult | typeof nothing,
  layout: BodyLayout,
  tabStop = true,
): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar class="frame__bar">
        <ion-buttons class="frame__back" slot="start"
          ><ion-back-button></ion-back-button
        ></ion-buttons>
        <ion-title class="frame__title"
          ><h1 class="frame__heading" lang="sa">${title}</h1></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="frame__body" aria-label=${title} ?scroll-x=${layout === 'centred'}>
      <div class="frame__content frame__content--${layout}" tabindex=${tabStop ? 0 : nothing}>
        ${body}
      </div>
    </ion-content>
  `;
}
