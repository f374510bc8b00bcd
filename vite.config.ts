import { defineConfig, type Plugin } from 'vite';
import sharp from 'sharp';
import { VitePWA } from 'vite-plugin-pwa';
import { builtPage, compiledOnLoad } from './scripts/build/built_page.js';
import { contentCheck } from './scripts/build/content_check.js';
import { firstFrame, firstFrameText } from './scripts/build/first_frame.js';
import { photographs } from './scripts/build/photographs.js';
import { pictureFacts } from './scripts/build/picture_facts.js';
import { paperCodes } from './scripts/build/paper_codes.js';
import { published } from './scripts/build/published.js';
import { CARD, publishedAddress, shareCard } from './scripts/build/share_card.js';
import { typeface } from './scripts/build/typeface.js';
import { APP_DESCRIPTION, APP_NAME, APP_SHORT_NAME, PUBLISHED_ADDRESS } from './src/app_name.ts';
import { cssColour, paletteStyle, roles } from './src/shell/palette.ts';

/** An opaque palette colour as the manifest gives it, #RRGGBB. */
const opaque = (role: keyof typeof roles) => cssColour(roles[role]).slice(0, 7);

/**
 * The palette's colours, written into the page so that they hold before any script runs, and the
 * title bar's as the browser's own bar around the page.
 */
function palette(): Plugin {
  return {
    name: 'palette',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { name: 'theme-color', content: opaque('titleBar') },
        injectTo: 'head',
      },
      { tag: 'style', children: paletteStyle(), injectTo: 'head' },
    ],
  };
}

/** The app's name and description, as the page gives them to the browser and the home screen. */
function appName(): Plugin {
  return {
    name: 'app-name',
    transformIndexHtml: () => [
      { tag: 'title', children: APP_NAME, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'description', content: APP_DESCRIPTION }, injectTo: 'head' },
      {
        tag: 'meta',
        attrs: { name: 'apple-mobile-web-app-title', content: APP_SHORT_NAME },
        injectTo: 'head',
      },
    ],
  };
}

const content = contentCheck();
// Every step reads the content as the content check read it, once for the whole build.
const homeMenuFrame = firstFrame({ built: async () => (await content.api.content()).homeMenu });

/** The phone's screenshot that an installing browser shows, drawn by `npm run screenshot`. */
const SCREENSHOT = 'screenshots/home.png';
const screenshotSize = await sharp(`public/${SCREENSHOT}`).metadata();

/** The event's dates, as a shared link's card gives them: its first day to its last. */
async function eventDates(): Promise<string> {
  const days = (await content.api.content()).eventDays;
  const date = (day = '') => day.split(' ')[0];
  return `${date(days[0])} – ${date(days.at(-1))}`;
}

export default defineConfig({
  // Relative base: the built site runs from any folder or sub-path.
  base: './',
  // No file is inlined as a data: address, which the content policy would refuse. Browsers
  // without module preloads (only old ones) fetch a screen's modules one after another instead.
  // One stylesheet, which goes into the page: the screens' few rules come with it, so that a
  // screen's code, fetched later, waits for no stylesheet of its own.
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    cssCodeSplit: false,
  },
  plugins: [
    content,
    appName(),
    palette(),
    pictureFacts(),
    homeMenuFrame,
    typeface(async () => firstFrameText(await homeMenuFrame.api.homeMenu())),
    photographs({ listed: async () => (await content.api.content()).gallery.PHOTOGRAPHS }),
    paperCodes({
      mapAddresses: async () =>
        (await content.api.content()).venues.VENUES.map(
          (venue: { mapAddress: string }) => venue.mapAddress,
        ),
      appAddress: publishedAddress(PUBLISHED_ADDRESS),
    }),
    VitePWA({
      // The worker is the app's own (src/sw.ts), given the list of every file of the build.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself once it runs (src/shell/offline.ts).
      injectRegister: false,
      // The icons are for installing, which fetches them online.
      includeManifestIcons: false,
      manifest: {
        name: APP_NAME,
        short_name: APP_SHORT_NAME,
        description: APP_DESCRIPTION,
        lang: 'sa',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'any',
        theme_color: opaque('titleBar'),
        background_color: opaque('body'),
        id: './',
        start_url: './',
        scope: './',
        categories: ['education', 'travel'],
        screenshots: [
          {
            src: SCREENSHOT,
            sizes: `${screenshotSize.width}x${screenshotSize.height}`,
            type: 'image/png',
            form_factor: 'narrow',
            label: APP_NAME,
          },
        ],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // One classic script, as the page registers it.
        rollupFormat: 'iife',
        // The manifest is listed by the plugin itself.
        globPatterns: ['**/*.{html,js,css,woff2,png}'],
        globIgnores: [
          // Shown only by an installing browser, which fetches the icons it keeps itself, and by a
          // shared link's card, both online.
          SCREENSHOT,
          CARD.file,
          'icons/icon-*.png',
          'icons/apple-touch-icon.png',
          // The photographs, kept by the worker in the one size this device draws.
          'images/*.{jpeg,jpg,JPEG,JPG}',
        ],
      },
    }),
    shareCard({
      name: APP_NAME,
      description: APP_DESCRIPTION,
      publishedAt: PUBLISHED_ADDRESS,
      dates: eventDates,
      colours: { ground: opaque('body'), band: opaque('titleBar'), ink: opaque('tileCaption') },
    }),
    builtPage(),
    compiledOnLoad(),
    published(),
  ],
});
