import { html } from 'lit';
import { Screen, screenFrame } from '../shell/screen';

export class Gallery extends Screen {
  override render() {
    return screenFrame('चित्रशाला', html``);
  }
}

customElements.define('gallery-screen', Gallery);

declare global {
  interface HTMLElementTagNameMap {
    'gallery-screen': Gallery;
  }
}
