import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { trustToolkitMarkup } from './trusted_types';

/**
 * The toolkit's icons: the back arrow of each platform's look. The toolkit reads each from its
 * `data:` address as markup, then writes its picture, cleaned, into the arrow.
 */
const ICONS: readonly string[] = [arrowBackSharp, chevronBack];
const ICON_SHAPES = new Set(
  ICONS.flatMap((icon) => [...icon.matchAll(/ d='([^']+)'/g)].map((m) => m[1])),
);

/** Whether `markup` is one of the toolkit's icons, as its address or its picture. */
function isToolkitIcon(markup: string): boolean {
  if (ICONS.includes(markup)) return true;
  const shapes = [...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);
  return (
    /^<svg [^>]*>[\s\S]*<\/svg>$/.test(markup) &&
    shapes.length > 0 &&
    shapes.every((shape) => ICON_SHAPES.has(shape)) &&
    !/<(script|foreignobject|iframe|embed|object)|\son\w+\s*=|javascript:/i.test(markup)
  );
}

/**
 * Defines the toolkit's back arrow, with the buttons' box it stands in: a screen shows it over
 * the home menu, and the menu itself never does, so its code (the arrow's icon with it) comes
 * with a screen's, not with the app's start, and so do the page's rules for its icon's markup.
 */
export function defineBackArrow(): void {
  trustToolkitMarkup(isToolkitIcon);
  defineButtons();
  defineBackButton();
}
