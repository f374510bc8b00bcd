import { About } from '../screens/about';
import { FoodDetails } from '../screens/food_details';
import { Gallery } from '../screens/gallery';
import { ProgramsTimetable } from '../screens/programs_timetable';
import { Sthala } from '../screens/shtala';
import type { ScreenClass } from './screen';

/**
 * Each screen's own address, the fragment after `#`: its source file's name. The home menu is
 * the page's address with no fragment. A fragment works on any static host and offline.
 */
export const SCREEN_ADDRESSES: Readonly<Record<string, ScreenClass>> = {
  programs_timetable: ProgramsTimetable,
  shtala: Sthala,
  food_details: FoodDetails,
  about: About,
  gallery: Gallery,
};

/** The screen a fragment names, or undefined for the home menu or a fragment naming none. */
export function screenAt(fragment: string): string | undefined {
  const name = fragment.replace(/^#/, '');
  return Object.hasOwn(SCREEN_ADDRESSES, name) ? name : undefined;
}

export function addressOf(screen: ScreenClass): string {
  const entry = Object.entries(SCREEN_ADDRESSES).find(([, known]) => known === screen);
  if (!entry) throw new Error(`no address for ${screen.name}`);
  return entry[0];
}
