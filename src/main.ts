import { html } from 'lit';
import { APP_NAME } from './app_name';
import { loadScreen, screenAt, setScreens, type ScreenEntry } from './shell/addresses';
import { clickOnLift } from './shell/click_on_lift';
import { followAddress, makePagesAhead, openScreen, startNavigation } from './shell/open_screen';
import { removeFirstFrame } from './shell/first_frame';
import { drawInSteps } from './shell/page_life';
import { hasPageReady, holdPagesAhead } from './shell/ready_pages';
import { picture, type Picture } from './shell/pictures';
import { Screen } from './shell/screen';
import { startedFromCopy, takeOverOnceQuiet } from './shell/offline';
import { nextTask } from './shell/tasks';
import { startToolkit } from './shell/toolkit';

// The page's first frame is made from these same constants when the app is built.

/**
 * A tile of the home menu, and the screen it opens: by its address, its file in src/screens/,
 * and the fetching of that file's code. The app's screens are these, in this order.
 */
export interface Tile extends ScreenEntry {
  readonly caption: string;
}

export const TILES = [
  {
    caption: 'कार्यक्रमाः',
    screen: 'programs_timetable',
    load: () => import('./screens/programs_timetable').then((m) => m.ProgramsTimetable),
  },
  {
    caption: 'स्थलसूची',
    screen: 'shtala',
    load: () => import('./screens/shtala').then((m) => m.Sthala),
  },
  {
    caption: 'भोजनवेलाः',
    screen: 'food_details',
    load: () => import('./screens/food_details').then((m) => m.FoodDetails),
  },
  {
    caption: 'प्रवोलिकविषये',
    screen: 'about',
    load: () => import('./screens/about').then((m) => m.About),
  },
  {
    caption: 'चित्रशाला',
    screen: 'gallery',
    load: () => import('./screens/gallery').then((m) => m.Gallery),
    kept: () => import('./screens/gallery').then((m) => m.photosKept()),
  },
] as const satisfies readonly Tile[];

/** A screen's address, as the tiles name it. */
export type ScreenAddress = (typeof TILES)[number]['screen'];

/** The palm-leaf strip behind every caption. */
export const TILE_PICTURE = picture('images/palmleaf_bgd.png');

export interface Logo extends Picture {
  readonly alt: string;
}

/** The universities' logos, each shown in a 200 x 200 box. */
export const LOGOS: readonly Logo[] = [
  { ...picture('images/varo_logo.png'), alt: 'Emblem of the organising university' },
  { ...picture('images/tulo_logo.png'), alt: 'Emblem of the host university' },
];

/** Marks a tile whose screen is on its way. */
const OPENING = 'home__tile--opening';

/**
 * The home menu: the event's name, a tile per screen, then the logos of the universities. Named
 * after the event, Pravolikam, as the app's main page.
 */
export class PravolikaMain extends Screen {
  readonly heading = APP_NAME;
  protected override readonly layout = 'centred';
  protected override readonly bodyIsTabStop = false;

  protected override firstUpdated(): void {
    super.firstUpdated();
    clickOnLift(this, '.home__tile', this.querySelector('ion-content'));
  }

  /** Opens the tile's screen; the tile stays pressed while the screen's code is on its way. */
  private async open(tile: Tile, button: HTMLElement): Promise<void> {
    if (!hasPageReady(tile.screen)) button.classList.add(OPENING);
    try {
      await openScreen(tile.screen);
    } finally {
      button.classList.remove(OPENING);
    }
  }

  protected override body() {
    return html`<div class="home__column">
      ${TILES.map(
        (tile) => html`
          <button
            class="home__tile ion-activatable"
            type="button"
            @click=${(event: Event) => this.open(tile, event.currentTarget as HTMLElement)}
          >
            <ion-card class="home__card">
              <img
                class="home__leaf"
                src=${TILE_PICTURE.src}
                width=${TILE_PICTURE.width}
                height=${TILE_PICTURE.height}
                alt=""
              />
              <span class="home__caption" lang="sa">${tile.caption}</span>
            </ion-card>
            <ion-ripple-effect></ion-ripple-effect>
          </button>
        `,
      )}
      ${LOGOS.map(
        (logo) => html`
          <div class="home__logo">
            <ion-card class="home__card">
              <img src=${logo.src} width=${logo.width} height=${logo.height} alt=${logo.alt} />
            </ion-card>
          </div>
        `,
      )}
    </div>`;
  }
}

customElements.define('pravolika-main', PravolikaMain);

declare global {
  interface HTMLElementTagNameMap {
    'pravolika-main': PravolikaMain;
  }
}

/**
 * Starts the app, every step in order: the toolkit, then one navigation stack with the home
 * menu as its root (and the screen the address names above it), then the static copy goes.
 * Each step is a task of its own, the menu's frame and its column too, so that the page stays
 * responsive while the app sets itself up on a line; started from the offline copy, the toolkit
 * and the menu are drawn in one go, which is quicker. The page's start script calls it.
 */
export async function main(): Promise<void> {
  setScreens(TILES);
  // The code of the screen the address names is fetched while the toolkit sets itself up.
  const first = screenAt(location.hash);
  if (first) loadScreen(first).catch(() => undefined);
  const inSteps = !startedFromCopy();
  await startToolkit(inSteps);
  const nav = mountStack();
  await nextTask();
  const home = new PravolikaMain();
  if (inSteps) drawInSteps(home);
  await startNavigation(nav, home);
  await removeFirstFrame();
  // A tile of the copy tapped while the app was setting itself up.
  void followAddress();
  makePagesAhead();
  // Fetched from here, where a new version waits: the build preloads with the page every file
  // that the start script itself imports.
  takeOverOnceQuiet((held) =>
    import('./shell/start_quiet').then(({ startGoneQuiet }) =>
      startGoneQuiet([holdPagesAhead(), ...held]),
    ),
  );
}

/** The app's one navigation stack, in the toolkit's app element. */
function mountStack(): HTMLIonNavElement {
  const app = document.createElement('ion-app');
  const nav = document.createElement('ion-nav');
  app.append(nav);
  document.body.append(app);
  return nav;
}
