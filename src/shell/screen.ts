import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { followToolkitSteps, phaseOf, type PagePhase, type PhasedPage } from './page_life';
import { afterNextFrame, nextTask } from './tasks';

/**
 * Base of every screen: its title over its body, in the frame every screen shares. It renders
 * into light DOM, so that `ion-header` and `ion-content` are direct children of the page
 * element, as `ion-nav` and the back button expect.
 */
export abstract class Screen extends LitElement implements PhasedPage {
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
  /** The steps of the body drawn so far: all of them, unless the page's phase has it drawn in steps. */
  protected stepsDrawn = Infinity;
  /** The body's drawing under way, so that one step is drawn at a time, whoever asked for it. */
  private drawing: Promise<void> = Promise.resolve();

  constructor() {
    super();
    followToolkitSteps(this);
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
   * What the page does as it enters a phase of its life: first, how much of its body it draws.
   * A page made out of sight, or held, has its frame drawn alone, then its first step once it is
   * asked to be ready (`componentOnReady`), and the rest a frame each once it has come to rest,
   * or, for the held menu, once the screen above it shows. A screen adds what it starts or stops.
   */
  phaseChanged(phase: PagePhase, before: PagePhase): void {
    switch (phase) {
      case 'ahead':
      case 'first':
      case 'held':
        this.stepsDrawn = 0;
        break;
      case 'top':
        void this.drawBody(afterNextFrame);
        break;
      case 'hidden':
        if (before === 'held') void this.drawBody(afterNextFrame);
        break;
    }
  }

  /**
   * Draws the body up to its step `upTo`, once its frame is drawn: a step after each `pause`,
   * a task apart unless the caller asks for longer.
   */
  private drawBody(pause: () => Promise<void>, upTo = this.bodySteps): Promise<void> {
    this.drawing = this.drawing
      .catch(() => undefined)
      .then(async () => {
        await this.updateComplete;
        while (this.stepsDrawn < upTo) {
          await pause();
          this.stepsDrawn += 1;
          this.requestUpdate();
          await this.updateComplete;
        }
      });
    return this.drawing;
  }

  /**
   * Ready once its first step is drawn: a page made ahead, in idle time, lays it out in a frame
   * of its own; any other in the next task; the held menu shows its frame alone. The toolkit's
   * stack asks its pages this before it slides one in, and waits a whole frame for a page that
   * cannot say.
   */
  async componentOnReady(): Promise<this> {
    const phase = phaseOf(this);
    if (phase !== 'held') await this.drawBody(phase === 'ahead' ? afterNextFrame : nextTask, 1);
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
