import type { ScreenClass } from './screen';

/**
 * Each screen's own address, the fragment after `#`: its source file's name, with the fetching
 * of its code. The home menu is the page's address with no fragment. A fragment works on any
 * static host and offline. A screen's code is not part of the home menu's: it is fetched once
 * the menu is up, for the screen's page made ahead, or at the first step that shows the screen.
 */
export const SCREEN_ADDRESSES = {
  programs_timetable: async () => (await import('../screens/programs_timetable')).ProgramsTimetable,
  shtala: async () => (await import('../screens/shtala')).Sthala,
  food_details: async () => (await import('../screens/food_details')).FoodDetails,
  about: async () => (await import('../screens/about')).About,
  gallery: async () => (await import('../screens/gallery')).Gallery,
} satisfies Record<string, () => Promise<ScreenClass>>;

export type ScreenAddress = keyof typeof SCREEN_ADDRESSES;

/** Every screen's address, in the home menu's order. */
export const ADDRESSES = Object.keys(SCREEN_ADDRESSES) as ScreenAddress[];

/** The screen a fragment names, or undefined for the home menu or a fragment naming none. */
export function screenAt(fragment: string): ScreenAddress | undefined {
  const name = fragment.replace(/^#/, '');
  return Object.hasOwn(SCREEN_ADDRESSES, name) ? (name as ScreenAddress) : undefined;
}

/** The screen's class, its code fetched first if need be. */
export function loadScreen(address: ScreenAddress): Promise<ScreenClass> {
  return SCREEN_ADDRESSES[address]();
}
