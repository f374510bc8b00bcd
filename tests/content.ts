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
import type { ScreenAddress } from '../src/main';
import { readContent } from '../scripts/build/content_check.js';
import { readSources } from '../scripts/build/sources.js';

/** A tile of the home menu, with the screen it opens: its address, page element and title. */
export interface TileContent {
  readonly caption: string;
  readonly address: ScreenAddress;
  readonly tag: string;
  readonly title: string;
}

// The same reading of the content as the build's content check.
const content = await readSources(process.cwd(), readContent);

export const HOME_TITLE = content.homeTitle;
export const TILES = content.tiles as TileContent[];
export const LOGOS = content.logos as typeof Menu.LOGOS;
export const PROGRAMME_DAYS = content.programme as typeof Timetable.DAYS;
export const MEAL_DAYS = content.meals as typeof Timetable.DAYS;
export const { VENUES, HINT } = content.venues as typeof Venues;
export const { INTRODUCTION } = content.about as typeof About;
export const { PHOTOGRAPHS, CAROUSEL_LABEL } = content.gallery as typeof Gallery;

/** The tile that opens the screen at `address`. */
export function tileOf(address: ScreenAddress): TileContent {
  return TILES.find((tile) => tile.address === address)!;
}
