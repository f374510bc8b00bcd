// The app's name and description: the home menu's title, and where the system shows them
// outside the app's screens, the browser's tab and the page's description, the home screen, the
// installed app and a shared link's card. The build writes them into the page and the manifest.

/** The event's name and year: the home menu's title, the page's, and the installed app's name. */
export const APP_NAME = 'प्रवोलिकम् २०२२';

/** Under the icon on a home screen, where a long name is cut. */
export const APP_SHORT_NAME = 'प्रवोलिकम्';

export const APP_DESCRIPTION =
  'Guide to the Sanskrit scholarly competition and festival, Bengaluru, 27 to 30 March 2022';

/**
 * Where the site is published, as a shared link names it: `https://host/path/`. A shared link's
 * card needs its addresses whole; left empty, the build writes the card without them (and says
 * so). The GitHub Pages workflow sets it for its own build (`PUBLISHED_ADDRESS`).
 */
export const PUBLISHED_ADDRESS = '';
