import type { ScreenClass } from './screen';

/**
 * A screen the app opens, as the home menu lists it: its own address, the fragment after `#`
 * (its source file's name), and the fetching of its code. The home menu is the page's address
 * with no fragment. A fragment works on any static host and offline. A screen's code is not
 * part of the home menu's: it is fetched once the menu is up, for the screen's page made ahead,
 * or at the first step that shows the screen.
 */
export interface ScreenEntry {
  readonly screen: string;
  readonly load: () => Promise<ScreenClass>;
}

/** A screen's address: the fragment after `#`. */
export type ScreenAddress = string;

let screens: readonly ScreenEntry[] = [];

/** Gives the shell the app's screens, in the home menu's order, as the app starts. */
export function setScreens(list: readonly ScreenEntry[]): void {
  screens = list;
}

/** Every screen's address, in the home menu's order. */
export const addresses = (): ScreenAddress[] => screens.map(({ screen }) => screen);

/** The screen a fragment names, or undefined for the home menu or a fragment naming none. */
export function screenAt(fragment: string): ScreenAddress | undefined {
  const name = fragment.replace(/^#/, '');
  return screens.find(({ screen }) => screen === name)?.screen;
}

/** The screen's class, its code fetched first if need be. */
export function loadScreen(address: ScreenAddress): Promise<ScreenClass> {
  const entry = screens.find(({ screen }) => screen === address);
  return entry ? entry.load() : Promise.reject(new Error(`no screen at #${address}`));
}
