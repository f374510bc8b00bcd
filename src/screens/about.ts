/*
 * Draws its screen by overriding `render` itself, so the frame comes from a direct `screenFrame`
 * call.
 */
import { html } from 'lit';
import { Screen, screenFrame } from '../shell/screen';

export class About extends Screen {
  override render() {
    return screenFrame('प्रवोलिकविषये', html``);
  }
}

customElements.define('about-screen', About);

declare global {
  interface HTMLElementTagNameMap {
    'about-screen': About;
  }
}
