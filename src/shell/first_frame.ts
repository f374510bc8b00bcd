// The page arrives holding a static copy of the home menu, `.first-frame`, which the build makes
// from the menu's own constants, so the menu shows before any script has run; the copy goes once
// the live menu stands in front of it. A small script in the page itself (`pageScript`, in
// page_script.ts) runs before the first paint: on a screen's address the copy shows only the
// frame's colours; the first tile tapped on the copy, before any of the app's code has arrived,
// shows its press and takes its screen's address, which the app opens as soon as it is up; and it
// brings in the app's code once the copy is on the screen, so that on a slow line the copy's face
// is not queued behind the code.

/** How long the page waits at most for the report of its first paint before it fetches code. */
export const PAINT_WAIT_MS = 1000;

/** The page's own timing mark, for measuring tools: the live menu stands in the copy's place. */
const LIVE_MENU_MARK = 'live-menu';

/**
 * The id of the template in which the built page holds back what it links only once its first
 * screen is up, as the browser would fetch it beside the first frame's files: the web app
 * manifest (fetched at once, and an icon from it) and the page's icon (fetched once the page has
 * loaded). An empty icon stands in for the page's meanwhile, so that the browser looks for no
 * icon of its own.
 */
export const HELD_BACK_ID = 'after-first-screen';

/** The id of the template in which the built page holds its start script until it is fetched. */
export const START_ID = 'app-start';

/** What the app's module gives the page: its start, which ends with the live menu shown. */
export interface App {
  main(): Promise<void>;
}

/** Set on the root by the page's script when the page opens on a screen's address. */
export const AT_SCREEN = 'at-screen';

/** Marks the copy's tile tapped first, pressed until its screen opens. */
export const PRESSED = 'first-frame__tile--pressed';

/** The tab's mark that the page tried the version the site serves, its own start script gone. */
export const STARTED_ANEW = 'started-anew-from';

/** Whether a tile of the copy was tapped, its screen's address followed before the app began. */
export function tappedOnCopy(): boolean {
  return document.querySelector(`.${PRESSED}`) !== null;
}

/** Ends the press of a tile tapped on the copy, whose screen cannot open with no app. */
export function releaseCopy(): void {
  document.querySelector(`.${PRESSED}`)?.classList.remove(PRESSED);
}

/** Starts the app, which shows itself over the static copy and takes the copy away. */
export async function replaceFirstFrame(loadApp: () => Promise<App>): Promise<void> {
  const app = await loadApp();
  await app.main();
}

/** Takes the static copy away once the app's first pages, fully drawn, are on the screen. */
export async function removeFirstFrame(): Promise<void> {
  await nextFrame();
  document.querySelector('.first-frame')?.remove();
  document.documentElement.classList.remove(AT_SCREEN);
  performance.mark(LIVE_MENU_MARK);
}

/** Resolves once the frame now being drawn is on the screen. */
function nextFrame(): Promise<void> {
  return new Promise((painted) =>
    requestAnimationFrame(() => requestAnimationFrame(() => painted())),
  );
}

/** Links what the built page held back, once its first screen is up, in place of its stand-ins. */
export function linkHeldBack(): void {
  const held = document.getElementById(HELD_BACK_ID);
  if (!(held instanceof HTMLTemplateElement)) return;
  for (const link of held.content.querySelectorAll('link')) {
    document.head.querySelector(`link[rel="${link.rel}"]`)?.remove();
  }
  document.head.append(held.content);
}
