// The page's own script. The styles come with it, as the static first frame uses them; the app
// itself follows once that frame is on the screen.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './fonts/fonts.css';
import './shell/frame.css';
import './shell/first_frame.css';
import './main.css';

import { linkHeldBack, replaceFirstFrame } from './shell/first_frame';

void replaceFirstFrame(() => import('./main')).then(() => {
  linkHeldBack();
  keepForOffline();
});

/**
 * Sets up the worker that keeps every file for offline use (the build makes it). It waits for
 * the first screen, so that its download of every file does not compete with that screen.
 */
function keepForOffline(): void {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void navigator.serviceWorker.register('./sw.js', { scope: './' });
  }
}
