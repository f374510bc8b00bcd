import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { nextTask } from './tasks';
import { pageTransition } from './toolkit_overrides';

/**
 * The toolkit's parts that the app's pages are made of; the back arrow comes with a screen's code
 * (`back_arrow.ts`).
 */
const PAGE_PARTS = [
  ['ion-header', defineHeader],
  ['ion-toolbar', defineToolbar],
  ['ion-title', defineTitle],
  ['ion-content', defineContent],
  ['ion-card', defineCard],
  ['ion-ripple-effect', defineRipple],
] as const;

/**
 * Sets the toolkit up: its own platform mode (iOS look on iOS, Android look elsewhere),
 * back events from a native shell, a bare back arrow, and the few elements the app uses.
 * Pages slide in unless the user asks for less motion. The back button's icons ship inside the
 * toolkit, so nothing is fetched for them.
 *
 * A part reads its styles and readies its drawing the first time one is drawn, which costs many
 * times what drawing it again does. `inSteps`, one of each is drawn here, out of sight, a task
 * apart, so that the home menu's page, drawn next, is not one long task; otherwise each is drawn
 * first with the menu.
 */
export async function startToolkit(inSteps: boolean): Promise<void> {
  initialize({
    navAnimation: pageTransition,
    hardwareBackButton: true,
    backButtonText: '',
    animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
  defineApp();
  defineNav();
  if (!inSteps) {
    for (const [, define] of PAGE_PARTS) define();
    return;
  }
  const unseen = document.createElement('div');
  unseen.hidden = true;
  document.body.append(unseen);
  for (const [tag, define] of PAGE_PARTS) {
    define();
    unseen.append(document.createElement(tag));
    await nextTask();
  }
  unseen.remove();
}
