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
  /**
   * The files the offline copy keeps for the screen beyond the app's own, as this device
   * draws them: a screen whose files depend on the device (the gallery's photographs).
   */
  readonly kept?: () => Promise<readonly string[]>;
}

/** A screen's address: the fragment after `#`. */
export type ScreenAddress = string;

let screens = new Map<ScreenAddress, ScreenEntry>();

/** Gives the shell the app's screens, in the home menu's order, as the app starts. */
export function setScreens(list: readonly ScreenEntry[]): void {
  screens = new Map(list.map((entry) => [entry.screen, entry]));
}

/** Every screen's address, in the home menu's order. */
export const addresses = (): ScreenAddress[] => [...screens.keys()];

/** The screen a fragment names, or undefined for the home menu or a fragment naming none. */
export function screenAt(fragment: string): ScreenAddress | undefined {
  const name = fragment.replace(/^#/, '');
  return screens.has(name) ? name : undefined;
}

/** The screen's class, its code fetched first if need be; of an address this list names. */
export async function loadScreen(address: ScreenAddress): Promise<ScreenClass> {
  const arrow = import('./back_arrow').then(({ defineBackArrow }) => defineBackArrow());
  const [screen] = await Promise.all([(screens.get(address) as ScreenEntry).load(), arrow]);
  return screen;
}

/**
 * Every file the screens have the offline copy keep beyond the app's own, each screen's code
 * fetched for it; fails where a screen's code cannot be had.
 */
export async function filesScreensKeep(): Promise<string[]> {
  const kept = [...screens.values()].map((entry) => entry.kept?.() ?? []);
  return (await Promise.all(kept)).flat();
}
