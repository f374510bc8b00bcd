import { LitElement, html, nothing, type TemplateResult } from 'lit';
import APP_CODE from 'virtual:paper-codes/app';
import {
  followToolkitSteps,
  menuAtRest,
  phaseOf,
  untilMenuAtRest,
  untilPhase,
  type PagePhase,
  type PhasedPage,
} from './page_life';
import { afterNextFrame, idle, nextTask } from './tasks';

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
   * How many steps a page drawn in steps takes for its body, a frame each: one, unless the
   * body's layout is too long a task for one. The first step is what the page first shows.
   */
  protected readonly bodySteps: number = 1;
  /** The steps of the body drawn so far: all of them, unless the page's phase has it drawn in steps. */
  protected stepsDrawn = Infinity;
  /** The step the body is being drawn up to, and how long the drawing waits before each. */
  private drawTo = 0;
  private pause: () => Promise<void> = nextTask;
  /** The one loop that draws the body's steps, while it runs; and who waits for which step. */
  private drawing: Promise<void> | undefined;
  private readonly waiting: { step: number; drawn: () => void }[] = [];

  constructor() {
    super();
    followToolkitSteps(this);
  }

  /**
   * Whether the page, once it has left the stack, is kept as its screen's next page, set back
   * to how a new page starts (`setBack`), rather than another page made: for a page whose
   * making costs more than the moments after the step back can hold.
   */
  get isReusable(): boolean {
    return false;
  }

  /** Sets a page kept from its last visit back to how a new page starts: at its top. */
  protected setBack(): void {
    void this.querySelector('ion-content')?.scrollToTop(0);
  }

  /** Whether every step of the body is drawn. */
  protected get wholeBodyDrawn(): boolean {
    return this.stepsDrawn >= this.bodySteps;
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
   * What the page does as it enters a phase of its life: first, how much of its body it draws
   * and when. A page made ahead draws its frame, then its steps in idle moments, each laid out in
   * a frame of its own, so that all of it is drawn before its tap; a page kept from its last
   * visit is drawn whole already, and is set back instead. A page made for the start draws
   * its frame, its first step once asked to be ready (`componentOnReady`), the rest once on top;
   * the held menu, its frame alone until the screen above it shows. Nothing is drawn while a
   * page slides: what is left is drawn a frame each once it is on top. A screen adds what it
   * starts or stops.
   */
  phaseChanged(phase: PagePhase, before: PagePhase): void {
    switch (phase) {
      case 'ahead':
        if (before !== 'made') {
          this.setBack();
          break;
        }
        this.stepsDrawn = 0;
        void this.drawBody(() => this.aheadPause());
        break;
      case 'first':
      case 'held':
        this.stepsDrawn = 0;
        break;
      case 'entering':
        this.drawTo = Math.min(this.drawTo, Math.max(this.stepsDrawn, 1));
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
   * Has the body drawn up to its step `upTo`, once its frame is drawn, a step after each `pause`,
   * and resolves once that step is drawn. One loop draws, whoever asks: an ask for more steps
   * sets its pace.
   */
  private drawBody(pause: () => Promise<void>, upTo = this.bodySteps): Promise<void> {
    if (this.stepsDrawn >= upTo) return Promise.resolve();
    if (upTo > this.drawTo) [this.drawTo, this.pause] = [upTo, pause];
    this.drawing ??= this.drawSteps().finally(() => {
      this.drawing = undefined;
      this.tellDrawn();
    });
    return new Promise((drawn) => this.waiting.push({ step: upTo, drawn }));
  }

  private async drawSteps(): Promise<void> {
    await this.updateComplete;
    while (this.stepsDrawn < this.drawTo) {
      await this.pause();
      if (this.stepsDrawn >= this.drawTo) break;
      this.stepsDrawn += 1;
      this.requestUpdate();
      await this.updateComplete;
      this.tellDrawn();
    }
  }

  /** Answers those waiting for a step now drawn, and, once the loop stops, all of them. */
  private tellDrawn(): void {
    const stopped = !this.drawing;
    for (const waiter of [...this.waiting]) {
      if (stopped || waiter.step <= this.stepsDrawn) {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        waiter.drawn();
      }
    }
  }

  /**
   * The wait before each step of a page made ahead: an idle moment while the home menu, the
   * stack's first page, is at rest on top, then the next frame, which the step has to itself. A
   * step made ahead takes no frame from a slide or a screen in use; the wait ends as the page
   * itself comes in, from when what is left is drawn once it is on top.
   */
  private async aheadPause(): Promise<void> {
    for (;;) {
      await idle();
      if (menuAtRest() || phaseOf(this) !== 'ahead') break;
      await Promise.race([untilMenuAtRest(), untilPhase(this, 'entering')]);
    }
    await afterNextFrame();
  }

  /**
   * Ready once its first step is drawn, in the next task (a page made ahead has it already);
   * the held menu shows its frame alone. The toolkit's stack asks its pages this before it
   * slides one in, and waits a whole frame for a page that cannot say.
   */
  async componentOnReady(): Promise<this> {
    if (phaseOf(this) !== 'held') await this.drawBody(nextTask, 1);
    return this;
  }
}

export type ScreenClass = new () => Screen;

/** How the body places its content: from the top, or centred both ways when it fits. */
export type BodyLayout = 'top' | 'centred';

/**
 * On paper, under every screen: where the app is, as a code for a phone's camera and written out,
 * where the site's published address is known.
 */
const paperAddress = APP_CODE
  ? html`<div class="frame__paper-address">
      <img class="paper-code" src=${APP_CODE.code} alt="" />
      <p class="frame__paper-link">${APP_CODE.address}</p>
    </div>`
  : nothing;

/**
 * The frame every screen shares: the title bar (with the toolkit's back arrow, which shows
 * itself only where the stack can go back) over the scrolling body. The title is the page's
 * heading; the body is its main region, named by the title and, as `tabStop` asks, focusable,
 * so that the keys scroll it: a region named by the title too, which a screen reader announces
 * as focus moves into it.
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
      <div
        class="frame__content frame__content--${layout}"
        tabindex=${tabStop ? 0 : nothing}
        role=${tabStop ? 'region' : nothing}
        aria-label=${tabStop ? title : nothing}
      >
        ${body}
      </div>
      ${paperAddress}
    </ion-content>
  `;
}
