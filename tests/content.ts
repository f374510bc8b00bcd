/**
 * The app's content, read from the modules where it is written, so that the tests check the
 * rules for whatever the content is: a new edition's texts, days, venues and photographs pass
 * them unchanged.
 */
import type * as Menu from '../src/main';
import type * as About from '../src/screens/about';
import type * as Gallery from '../src/screens/gallery';
import type * as Timetable from '../src/screens/programs_timetable';
import type * as Venues from '../src/screens/shtala';
import type { ScreenAddress } from '../src/shell/addresses';
import type { ScreenClass } from '../src/shell/screen';
import { pictureFacts } from '../scripts/build/picture_facts.js';
import { readSources } from '../scripts/build/sources.js';

/** A tile of the home menu, with the screen it opens: its address, page element and title. */
export interface TileContent {
  readonly caption: string;
  readonly address: ScreenAddress;
  readonly tag: string;
  readonly title: string;
}

type Load = (id: string) => Promise<Record<string, unknown>>;

async function readContent(load: Load) {
  const menu = (await load('/src/main.ts')) as typeof Menu;
  const { loadScreen } = (await load('/src/shell/addresses.ts')) as {
    loadScreen: (address: ScreenAddress) => Promise<ScreenClass>;
  };
  const tiles: TileContent[] = [];
  for (const { caption, screen } of menu.TILES) {
    const page = await loadScreen(screen);
    tiles.push({
      caption,
      address: screen,
      tag: customElements.getName(page)!,
      title: new page().heading,
    });
  }
  return {
    homeTitle: menu.HOME_TITLE,
    logos: menu.LOGOS,
    tiles,
    programme: ((await load('/src/screens/programs_timetable.ts')) as typeof Timetable).DAYS,
    meals: ((await load('/src/screens/food_details.ts')) as typeof Timetable).DAYS,
    venues: (await load('/src/screens/shtala.ts')) as typeof Venues,
    about: (await load('/src/screens/about.ts')) as typeof About,
    gallery: (await load('/src/screens/gallery.ts')) as typeof Gallery,
  };
}

const content = await readSources(process.cwd(), readContent, [pictureFacts()]);

export const HOME_TITLE = content.homeTitle;
export const TILES = content.tiles;
export const LOGOS = content.logos;
export const PROGRAMME_DAYS = content.programme;
export const MEAL_DAYS = content.meals;
export const { VENUES, HINT } = content.venues;
export const { INTRODUCTION } = content.about;
export const { PHOTOGRAPHS, CAROUSEL_LABEL } = content.gallery;

/** The tile that opens the screen at `address`. */
export function tileOf(address: ScreenAddress): TileContent {
  return TILES.find((tile) => tile.address === address)!;
}
