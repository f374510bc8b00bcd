import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';

/**
 * Defines the toolkit's back arrow, with the buttons' box it stands in: a screen shows it over
 * the home menu, and the menu itself never does, so its code (the arrow's icon with it) comes
 * with a screen's, not with the app's start.
 */
export function defineBackArrow(): void {
  defineButtons();
  defineBackButton();
}
