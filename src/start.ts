// The page's own script. The styles come with it, as the static first frame uses them; the app
// itself follows once that frame is on the screen.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './fonts/fonts.css';
import './shell/frame.css';
import './shell/toolkit_overrides.css';
import './shell/first_frame.css';
import './shell/print.css';
import './main.css';

import { linkHeldBack, releaseCopy, replaceFirstFrame } from './shell/first_frame';
import { trustToolkitIcons } from './shell/trusted_types';
import { keepForOffline } from './shell/offline';
import { servedAnew, startServedVersion } from './shell/versions';

trustToolkitIcons();
void replaceFirstFrame(() => import('./main')).then(
  () => {
    linkHeldBack();
    keepForOffline();
  },
  async () => {
    // The app's code could not be had: the version the site serves now starts instead, or,
    // where the line is down, the copy's tiles stay links that the browser follows.
    if (await servedAnew()) startServedVersion();
    else releaseCopy();
  },
);
