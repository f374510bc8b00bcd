// @ts-check
// The page's first frame: a plain copy of the home menu, written into the built page from the
// menu's own constants, so that it shows before any script has run (src/shell/first_frame.ts
// hands over to the live menu). The constants are read by loading the menu's module as the
// app's code, through Vite, with the rest of the content (content_check.js).
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minifySync } from 'vite';

/**
 * @typedef {object} HomeMenu
 * @property {string} title
 * @property {{ caption: string, address: string }[]} tiles
 * @property {{ src: string, width: number, height: number }} tilePicture
 * @property {{ src: string, width: number, height: number }[]} logos
 * @property {string} script the page's own script, run before its first paint
 */

/** Where the page marks the first frame's place. */
const PLACE = '<!-- first frame -->';

/** @param {string} text */
const escape = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c],
  );

/** The page's own script, which runs in the page on its own. */
const PAGE_SCRIPT = new URL('../../src/shell/page_script.ts', import.meta.url);

/** The lines a file that holds the page's script alone may have outside its function. */
const PAGE_SCRIPT_FRAME = ['export function pageScript(', '): void {', '}'];

/**
 * What the page script's file holds besides its one function, which would be missing in the
 * page, where only the function's own text runs: an import, or any other name of its own.
 * @param {string} text the file
 * @returns {string[]}
 */
export function pageScriptProblems(text) {
  return text
    .split('\n')
    .filter((line) => /^\S/.test(line) && !/^(\/\/|\/\*\*?|\*\/)/.test(line))
    .filter((line) => !PAGE_SCRIPT_FRAME.includes(line.trimEnd()));
}

/**
 * Reads the home menu's constants, with `load` running a module of the app.
 * @param {(id: string) => Promise<Record<string, any>>} load
 * @returns {Promise<HomeMenu>}
 */
export async function readHomeMenu(load) {
  const menu = await load('/src/main.ts');
  const { AT_SCREEN, PRESSED, START_ID, PAINT_WAIT_MS, STARTED_ANEW } = await load(
    '/src/shell/first_frame.ts',
  );
  const problems = pageScriptProblems(readFileSync(PAGE_SCRIPT, 'utf8'));
  if (problems.length > 0) {
    throw new Error(
      `${fileURLToPath(PAGE_SCRIPT)} runs in the page on its own: it may hold its one function alone, found ${problems.join('; ')}`,
    );
  }
  const { pageScript } = await load('/src/shell/page_script.ts');
  const { START_POLICY } = await load('/src/shell/trusted_types.ts');
  const screens = menu.TILES.map((/** @type {{ screen: string }} */ tile) => tile.screen);
  const args = [screens, AT_SCREEN, PRESSED, START_ID, PAINT_WAIT_MS, STARTED_ANEW, START_POLICY]
    .map((arg) => JSON.stringify(arg))
    .join(', ');
  return {
    title: new menu.PravolikaMain().heading,
    tiles: menu.TILES.map((/** @type {any} */ tile) => ({
      caption: tile.caption,
      address: tile.screen,
    })),
    tilePicture: menu.TILE_PICTURE,
    logos: menu.LOGOS,
    // Minified as the app's own code is: it travels in the page's first round trip.
    script: minifySync('page_script.js', `(${String(pageScript)})(${args});`).code,
  };
}

/**
 * A picture's file as a `data:` address, for a picture that travels inside the page.
 * @param {string} publicDir @param {string} src
 */
const inPage = (publicDir, src) =>
  `data:image/${extname(src).slice(1).replace('jpg', 'jpeg')};base64,${readFileSync(join(publicDir, src)).toString('base64')}`;

/**
 * Gives every tile of the copy the first tile's picture: the page's first pictures are the
 * tiles', in order, `tiles` of them.
 * @param {number} tiles
 */
const samePicture = (tiles) =>
  `for(let i=1;i<${tiles};)document.images[i++].src=document.images[0].src`;

/**
 * The copy of the menu, drawn with the menu's own layout rules and the plain bar and cards of
 * src/shell/first_frame.css. The tiles' picture, the largest thing painted, travels inside the page
 * (the same file the live menu draws), so the copy is whole with the page's first bytes; the first
 * one is awaited as painted. It travels once, in the first tile: a script right after the tiles,
 * run as the page is read and so before its first paint, gives it to the others. The logos'
 * addresses wait in `data-src` until then (`pageScript`). Each tile is a link to its screen's
 * address, which a tap follows before any script has arrived; out of the keys' reach, as the copy
 * is unseen by screen readers.
 * @param {HomeMenu} menu @param {string} publicDir
 */
export function firstFrameMarkup(menu, publicDir) {
  const picture = menu.tilePicture;
  const pictureSrc = inPage(publicDir, picture.src);
  const tiles = menu.tiles.map(
    (tile, index) => `
            <a class="home__tile" href="#${escape(tile.address)}" tabindex="-1" data-screen="${escape(tile.address)}">
              <div class="home__card first-frame__card">
                <img class="home__leaf"${index === 0 ? ` elementtiming="first-frame" src="${pictureSrc}"` : ''} width="${picture.width}" height="${picture.height}" alt="" />
                <span class="home__caption">${escape(tile.caption)}</span>
              </div>
            </a>`,
  );
  const logos = menu.logos.map(
    (logo) => `
            <div class="home__logo">
              <div class="home__card first-frame__card">
                <img data-src="${escape(logo.src)}" width="${logo.width}" height="${logo.height}" alt="" />
              </div>
            </div>`,
  );
  return `<div class="first-frame" lang="sa" aria-hidden="true">
      <div class="first-frame__bar">
        <div class="first-frame__title">${escape(menu.title)}</div>
      </div>
      <div class="first-frame__body">
        <div class="frame__content frame__content--centred">
          <div class="home__column">${tiles.join('')}${logos.join('')}
          </div>
          <script>${samePicture(tiles.length)}</script>
        </div>
      </div>
    </div>`;
}

/**
 * Every text the first frame shows, for the small cut of the face it is set in.
 * @param {HomeMenu} menu
 */
export function firstFrameText(menu) {
  return [menu.title, ...menu.tiles.map((tile) => tile.caption)].join('\n');
}

/**
 * The plugin: writes the first frame into the page, in the build and on the dev server. Its
 * `api.homeMenu()` gives the menu's constants to the other plugins of the page: in a build, as
 * `built` gives them (the build's one reading of the sources), on the dev server as they are now.
 * @param {{ built: () => Promise<HomeMenu> }} options
 * @returns {import('vite').Plugin & { api: { homeMenu: () => Promise<HomeMenu> } }}
 */
export function firstFrame({ built }) {
  /** @type {import('vite').ViteDevServer | undefined} */
  let devServer;
  let publicDir = 'public';
  const homeMenu = () =>
    devServer
      ? readHomeMenu((id) =>
          /** @type {import('vite').ViteDevServer} */ (devServer).ssrLoadModule(id),
        )
      : built();
  return {
    name: 'first-frame',
    api: { homeMenu },
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACE)) throw new Error(`the page has no ${PLACE}`);
        const menu = await homeMenu();
        return {
          html: html.replace(PLACE, firstFrameMarkup(menu, publicDir)),
          tags: [{ tag: 'script', children: menu.script, injectTo: 'head' }],
        };
      },
    },
  };
}
