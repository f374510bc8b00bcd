/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import sharp from 'sharp';
import { VitePWA } from 'vite-plugin-pwa';
import { contentCheck } from './scripts/build/content_check.js';
import { firstFrame, firstFrameText } from './scripts/build/first_frame.js';
import { photographs } from './scripts/build/photographs.js';
import { pictureFacts } from './scripts/build/picture_facts.js';
import { paperCodes } from './scripts/build/paper_codes.js';
import { published } from './scripts/build/published.js';
import { CARD, publishedAddress, shareCard } from './scripts/build/share_card.js';
import { readSources } from './scripts/build/sources.js';
import { typeface } from './scripts/build/typeface.js';
import { APP_DESCRIPTION, APP_NAME, APP_SHORT_NAME, PUBLISHED_ADDRESS } from './src/app_name.ts';
import { HELD_BACK_ID, START_ID } from './src/shell/first_frame.ts';
import { POLICY_NAMES } from './src/shell/trusted_types.ts';
import { cssColour, paletteStyle, roles } from './src/shell/palette.ts';

/** An opaque palette colour as the manifest gives it, #RRGGBB. */
const opaque = (role: keyof typeof roles) => cssColour(roles[role]).slice(0, 7);

/**
 * Everything comes from the app itself, and the page's own scripts, allowed by their hashes. The
 * toolkit writes its components' styles into `<style>` elements as they are first used, so
 * styles alone may be inline; pictures may be `data:`, for the first frame's, which travel in the
 * page, and the page's empty icon.
 */
const contentPolicy = (scriptHashes: string[]) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    ['trusted-types', ...POLICY_NAMES].join(' '),
  ].join('; ');

/** The hash of each script written into the page, as a content policy allows it. */
const inlineScriptHashes = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );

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

/**
 * The app's code that the start script fetches at once, and every file that code imports, so
 * that the page can ask for them all together.
 */
function appFiles(
  fetchedAtOnce: readonly string[],
  files: NonNullable<IndexHtmlTransformContext['bundle']>,
) {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    const file = files[name];
    if (file?.type === 'chunk') file.imports.forEach(visit);
  };
  fetchedAtOnce.forEach(visit);
  return [...found];
}

/**
 * The built page: a strict content policy (the dev server injects styles inline, so it gets
 * none), the page's stylesheet written into it, so that the first frame needs no second request,
 * and preloads of the small cut of the face that the first frame is set in. The start script
 * waits in a template for the page's own script to ask for it, with the app's code it fetches at
 * once, to be asked for beside it. The links to the web app manifest and to the page's icon are
 * held back: the browser fetches them, and an icon from the manifest, as soon as it sees them or
 * the page has loaded, beside the first frame's own files on a slow line.
 */
function builtPage(): Plugin {
  return {
    name: 'built-page',
    apply: 'build',
    // After the offline plugin has written the manifest's link into the page.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        const files = bundle ?? {};
        // The start script itself, which the app's code imports too, is in the template already.
        const ahead = appFiles(chunk?.dynamicImports ?? [], files)
          .filter((name) => name !== chunk?.fileName)
          .map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`)
          .join('');
        const fonts = Object.keys(files).filter((name) =>
          /noto-sans-devanagari-menu-400-.*\.woff2$/.test(name),
        );
        const heldBack: string[] = [];
        const holdBack = (link: string) => (heldBack.push(link), '');
        const page = html
          .replace(
            /<link rel="icon"[^>]*>/,
            (link) => `${holdBack(link)}<link rel="icon" href="data:,">`,
          )
          .replace(/<link rel="manifest"[^>]*>/, holdBack)
          .replace(
            '</head>',
            () => `<template id="${HELD_BACK_ID}">${heldBack.join('')}</template></head>`,
          )
          .replace(
            /<script type="module" crossorigin src="[^"]+"><\/script>/,
            (script) => `<template id="${START_ID}">${script}${ahead}</template>`,
          )
          .replace(
            /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/,
            (_link, name: string) => {
              const sheet = files[name];
              if (sheet?.type !== 'asset') throw new Error(`no stylesheet ${name} in the build`);
              // A bundle is a record by file name: removing its entry drops the file from the build.
              // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
              delete files[name];
              // Its addresses were relative to assets/; the page stands one folder up.
              const css = String(sheet.source).replaceAll('url(./', 'url(./assets/');
              return `<style>${css}</style>`;
            },
          );
        return {
          html: page,
          tags: [
            {
              tag: 'meta',
              attrs: {
                'http-equiv': 'Content-Security-Policy',
                content: contentPolicy(inlineScriptHashes(page)),
              },
              injectTo: 'head-prepend',
            },
            ...fonts.map((name) => ({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
                href: `./${name}`,
              },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}

/**
 * Has Chromium compile every function of the app's code while it loads the file, off the main
 * thread, rather than each one on its first call: a first tap runs much code for the first time,
 * and compiling it there held that tap back by most of a frame on a slow phone.
 */
function compiledOnLoad(): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build has written its own first line, the map of a chunk's imports.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

const homeMenuFrame = firstFrame();
const content = contentCheck();

/** The phone's screenshot that an installing browser shows, drawn by `npm run screenshot`. */
const SCREENSHOT = 'screenshots/home.png';
const screenshotSize = await sharp(`public/${SCREENSHOT}`).metadata();

/** The event's dates, as a shared link's card gives them: its first day to its last. */
async function eventDates(): Promise<string> {
  const days: readonly string[] = await readSources(process.cwd(), async (load) => {
    return (await load('/src/screens/schedule_table.ts')).EVENT_DAYS;
  });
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
    photographs(),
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
  test: { include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] },
});
