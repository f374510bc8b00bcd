import { html } from 'lit';
import { Screen, screenFrame } from '../shell/screen';

export class FoodDetails extends Screen {
  override render() {
    return screenFrame('भोजनवेलासूची', html``);
  }
}

customElements.define('food-details', FoodDetails);

declare global {
  interface HTMLElementTagNameMap {
    'food-details': FoodDetails;
  }
}
