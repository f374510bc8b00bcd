import { html } from 'lit';
import { Screen, screenFrame } from '../shell/screen';

export class Sthala extends Screen {
  override render() {
    return screenFrame('स्थलसूची', html``);
  }
}

customElements.define('sthala-screen', Sthala);

declare global {
  interface HTMLElementTagNameMap {
    'sthala-screen': Sthala;
  }
}
