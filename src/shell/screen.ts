import { LitElement, html, nothing, type TemplateResult } from 'lit';

/**
 * Base of every screen: renders into light DOM, so that `ion-header` and `ion-content`
 * are direct children of the page element, as `ion-nav` and the back button expect.
 */
export abstract class Screen extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Ready once rendered. The toolkit's stack asks its pages this before it slides one in, and
   * waits a whole frame for a page that cannot say.
   */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
  }
}

export type ScreenClass = new () => Screen;

/** How the body places its content: from the top, or centred both ways when it fits. */
export type BodyLayout = 'top' | 'centred';

/**
 * The frame every screen shares: the title bar (with the toolkit's back arrow, which shows
 * itself only where the stack can go back) over the scrolling body. The title is the page's
 * heading; the body is its main region, named by the title and focusable, so that the keys
 * scroll it and a screen reader announces the screen when focus moves into it. A centred
 * body also scrolls sideways, for content that large text makes wider than the screen.
 */
export function screenFrame(
  title: string,
  body: TemplateResult | typeof nothing,
  layout: BodyLayout = 'top',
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
      <div class="frame__content frame__content--${layout}" tabindex="0">${body}</div>
    </ion-content>
  `;
}
